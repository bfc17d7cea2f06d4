// The Paper parts the start path draws (the splash, the login form, registration and the hosts around
// them). Native takes them from the package as usual; the web twin names each file, see there.
export {
  ActivityIndicator,
  Button,
  Card,
  configureFonts,
  Dialog,
  HelperText,
  Icon,
  MD3LightTheme,
  PaperProvider,
  Snackbar,
  Surface,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
