/*
 * Renders the profile page from two shared stores, one for the signed-in user and one for the
 * voucher figures, and itself keeps only whether the about dialog is open. For an agent the
 * figures are requested on the first frame, and the parts that need them stay out of the page
 * until they arrive. Copying the code and logging out are asynchronous, so both ask whether the
 * screen is still shown before they touch the message bar or the navigation.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import {
  Avatar,
  Button,
  Card,
  Dialog,
  Divider,
  Icon,
  IconButton,
  List,
  Text,
  useTheme,
} from 'react-native-paper';

import { AppLogo } from '../../components/AppLogo';
import { useConfirm } from '../../components/ConfirmDialogHost';
import { DetailRow } from '../../components/DetailRow';
import { useMessageBar } from '../../components/MessageBarHost';
import { ModalDialog } from '../../components/ModalDialog';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { isAgent } from '../../models/roles';
import { Routes, useAppNavigation } from '../../navigation/routes';
import { useSignOut, useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { withAlpha } from '../../theme/withAlpha';
import { avatarLetter } from './avatarLetter';
import { profileColors } from './profileColors';

// A long name without spaces breaks inside words rather than running off the card (phones already do).
const breaksAnywhere = Platform.select<TextStyle>({
  web: { wordBreak: 'break-word' } as TextStyle,
  default: {},
});

interface StatTileProps {
  label: string;
  value: number;
  icon: string;
  color: string;
  /** The number's colour: the tile's own, darkened to read on its tint. */
  textColor: string;
}

/**
 * Builds the tile's look from one colour: the icon takes it at full strength, the border at 30 %
 * and the background at 10 %. The number is drawn in `textColor` instead. A zero is shown as "0",
 * since the value is turned into text without a check.
 */
function StatTile({ label, value, icon, color, textColor }: StatTileProps) {
  return (
    <View
      style={[styles.tile, { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.3) }]}
    >
      <Icon source={icon} size={28} color={color} />
      <Text variant="headlineSmall" style={[fontStyles.bold, { color: textColor }]}>
        {String(value)}
      </Text>
      <Text variant="bodySmall" style={styles.tileLabel}>
        {label}
      </Text>
    </View>
  );
}

/** Who is signed in, an agent's own statistics, about and help, and logout. */
export function ProfileScreen() {
  const theme = useTheme();
  const auth = useStore('auth');
  const vouchers = useStore('vouchers');
  // Logout also forgets the lists and figures held for this user, so the next sign-in sees none.
  const signOut = useSignOut();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  // A function rather than a value, so the handlers below can ask again after each await and get
  // the state of that moment, not that of the render that created them.
  const isShown = useIsShown();
  const [isAboutOpen, setIsAboutOpen] = useState(false);

  // The role is read when the callback runs, and anyone but an agent causes no request. `void`
  // leaves the promise unawaited: the page is usable at once and shows the username until the
  // figures are there, or for good if they never come.
  useOnFirstFrame(() => {
    if (isAgent(auth.user)) void vouchers.loadAgentStats();
  });

  // Read once per render, so the markup below works with one and the same user. Without a user the
  // page shows "Not logged in" in place of the cards, which keeps it renderable when the store is
  // emptied during logout.
  const user = auth.user;
  // Gated by role as well as by presence, so figures held in the store do not appear for a user
  // who is not an agent. This one value switches the agent's name, the statistics card and the
  // code row together; they cannot appear separately.
  const stats = isAgent(user) ? vouchers.agentStats : undefined;

  // The message waits for the clipboard call to resolve, so it is not shown before the code has
  // been copied. If the user has left the screen by then, the copy still stands but no message
  // appears over another page.
  const copyAgentCode = async (code: string) => {
    await Clipboard.setStringAsync(code);
    if (isShown()) messageBar.show('Agent code copied', { duration: 2000 });
  };

  // Runs in a fixed order: ask, sign out, then move to the login screen. Cancelling returns before
  // signOut, so the session stays as it is. Sign-out is awaited so that the login screen does not
  // open while the old user is still being removed.
  const logout = async () => {
    const isYes = await confirm({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      confirmLabel: 'Logout',
      confirmColor: appColors.danger,
    });
    // The question can be answered after the screen has gone; in that case even a yes does not
    // start the sign-out from here.
    if (!isYes || !isShown()) return;
    await signOut();
    // The screen may also have gone while signOut ran, so the check is repeated. Replacing the
    // route, rather than adding login on top, keeps the back action from leading to the signed-in
    // page again.
    if (isShown()) navigation.replace(Routes.login);
  };

  // Absent data is handled by kind: an empty e-mail or a missing role drops its text, while a
  // missing tenant keeps its row with a fallback. The avatar takes its letter from the username
  // even when the heading shows the agent's name, so it does not change once the statistics
  // arrive. The about dialog lies outside the scroll view and the user check, and is mounted only
  // while its flag is set.
  return (
    <View style={styles.root} testID="profile-screen">
      <ScreenAppBar title="Profile" />
      {!user ? (
        <View style={styles.center}>
          <Text variant="bodyLarge">Not logged in</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Card style={styles.card} testID="profile-identity">
            <Card.Content style={styles.identity}>
              <Avatar.Text
                size={88}
                label={avatarLetter(user.username)}
                color={appColors.onFilled}
                style={{ backgroundColor: theme.colors.primary }}
                labelStyle={fontStyles.bold}
              />
              <Text
                variant="headlineSmall"
                style={[styles.name, fontStyles.bold, breaksAnywhere]}
                numberOfLines={3}
                ellipsizeMode="tail"
                testID="profile-name"
              >
                {stats ? stats.agent.name : user.username}
              </Text>
              {user.email !== '' ? (
                <Text variant="bodyMedium" style={[styles.grey, styles.email, breaksAnywhere]}>
                  {user.email}
                </Text>
              ) : null}
              {user.role ? (
                <View style={[styles.badge, { backgroundColor: withAlpha(theme.colors.primary, 0.1) }]}>
                  <Text variant="labelMedium" style={[fontStyles.bold, { color: theme.colors.primary }]}>
                    {user.role.toUpperCase()}
                  </Text>
                </View>
              ) : null}
            </Card.Content>
          </Card>

          {stats ? (
            <Card style={styles.card} testID="profile-statistics">
              <Card.Content>
                <View style={styles.cardTitle}>
                  <Icon source="chart-box-outline" size={24} color={theme.colors.primary} />
                  <Text variant="titleMedium" style={fontStyles.bold}>
                    My Statistics
                  </Text>
                </View>
                <View style={styles.tileRow}>
                  <StatTile
                    label="Total"
                    value={stats.total}
                    icon="ticket-confirmation"
                    color={appColors.figureTotal}
                    textColor={profileColors.totalText}
                  />
                  <StatTile
                    label="Available"
                    value={stats.available}
                    icon="package-variant"
                    color={appColors.figureAvailable}
                    textColor={profileColors.availableText}
                  />
                </View>
                <View style={styles.tileRow}>
                  <StatTile
                    label="Sold"
                    value={stats.sold}
                    icon="tag"
                    color={appColors.figureSold}
                    textColor={profileColors.soldText}
                  />
                  <StatTile
                    label="Expired"
                    value={stats.expired}
                    icon="calendar-remove"
                    color={appColors.figureExpired}
                    textColor={profileColors.expiredText}
                  />
                </View>
              </Card.Content>
            </Card>
          ) : null}

          <Card style={styles.card} testID="profile-details">
            {stats ? (
              <View>
                <DetailRow
                  icon="badge-account-horizontal-outline"
                  label="Agent Code"
                  value={stats.agent.code}
                  end={
                    <IconButton
                      icon="content-copy"
                      accessibilityLabel="Copy agent code"
                      onPress={() => void copyAgentCode(stats.agent.code)}
                    />
                  }
                />
                <Divider />
              </View>
            ) : null}
            <DetailRow icon="domain" label="Organization" value={user.tenant ?? 'Not assigned'} />
            <Divider />
            <DetailRow icon="account" label="Username" value={user.username} />
            <Divider />
            <DetailRow icon="pound" label="User ID" value={`#${user.id}`} />
          </Card>

          <Card style={styles.card}>
            <List.Item
              title="About"
              left={(props) => <List.Icon {...props} icon="information-outline" />}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => setIsAboutOpen(true)}
              accessibilityRole="button"
            />
            <Divider />
            <List.Item
              title="Help & Support"
              left={(props) => <List.Icon {...props} icon="help-circle-outline" />}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => messageBar.show('Help & Support coming soon', { duration: 4000 })}
              accessibilityRole="button"
            />
          </Card>

          <Button
            mode="contained"
            icon="logout"
            buttonColor={profileColors.logout}
            textColor={appColors.onFilled}
            onPress={() => void logout()}
            style={styles.logout}
            contentStyle={styles.logoutContent}
            testID="profile-logout"
          >
            Logout
          </Button>
        </ScrollView>
      )}

      {isAboutOpen ? (
        <ModalDialog onDismiss={() => setIsAboutOpen(false)} accessibilityLabel="About" testID="about-dialog">
          <View style={styles.aboutTitle}>
            <AppLogo size={32} />
            <Text variant="headlineSmall" accessibilityRole="header">
              About
            </Text>
          </View>
          <Dialog.Content>
            <Text variant="titleMedium" style={fontStyles.bold}>
              Voucher System
            </Text>
            <Text variant="bodyMedium" style={[styles.dialogGrey, styles.version]}>
              Version 1.0.0
            </Text>
            <Text variant="bodyMedium">A comprehensive voucher management system for businesses.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setIsAboutOpen(false)}>Close</Button>
          </Dialog.Actions>
        </ModalDialog>
      ) : null}
    </View>
  );
}

/**
 * The gap in `list` spaces the cards, so a card that is left out leaves no hole behind. `name` and
 * `email` stretch to the card's width, which gives long text an edge to wrap at while it stays
 * centred. `flex: 1` on `tile` lets the two tiles of a row share its width equally.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
  card: { backgroundColor: appColors.surface },
  identity: { alignItems: 'center', paddingVertical: 24 },
  name: { marginTop: 16, textAlign: 'center', alignSelf: 'stretch' },
  email: { textAlign: 'center', alignSelf: 'stretch' },
  grey: { color: appColors.subtleText },
  // On the dialog's tinted surface the lighter grey reads at 3.8:1 only.
  dialogGrey: { color: profileColors.tileLabel },
  badge: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  tileRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 16, borderRadius: 12, borderWidth: 1, gap: 4 },
  tileLabel: { color: profileColors.tileLabel },
  logout: { marginBottom: 24 },
  logoutContent: { height: 48 },
  aboutTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  version: { marginBottom: 12 },
});
