import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperProvider } from '../theme/paperParts';
import { StoreProvider, type StoreRegistry, type Stores } from '../providers/StoreContext';
import { appTheme } from '../theme/appTheme';
import { paperIconSettings } from './AppIcon';
import { ConfirmDialogHost } from './ConfirmDialogHost';
import { MessageBarHost } from './MessageBarHost';
import { installQueryManagers } from '../queries/queryClient';
import { installAnimationDriverChoice } from './nativeDriverGuard';

// Before the first animation starts: the web has no native driver to ask for.
installAnimationDriverChoice();
installQueryManagers();

export interface AppProvidersProps {
  /** Hand in stores (tests); otherwise each is created the first time a screen asks for it. */
  stores?: StoreRegistry | Partial<Stores>;
  children: ReactNode;
}

/** Everything a screen relies on: the shared stores, the theme, safe areas, message bar and confirm dialog. */
export function AppProviders({ stores, children }: AppProvidersProps) {
  return (
    <SafeAreaProvider>
      <StoreProvider stores={stores}>
        <PaperProvider theme={appTheme} settings={paperIconSettings}>
          <MessageBarHost>
            <ConfirmDialogHost>{children}</ConfirmDialogHost>
          </MessageBarHost>
        </PaperProvider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}
