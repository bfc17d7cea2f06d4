import { registerRootComponent } from 'expo';

import VoucherApp from './src/App';

registerRootComponent(VoucherApp);
