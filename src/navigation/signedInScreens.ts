// Everything past the login form, as one file of its own on the web: fetched while the login form
// shows, and kept in one piece so no part of it is shared with (and so sent at) the start.
export { AgentsScreen } from '../screens/agents/AgentsScreen';
export { BatchCreateScreen } from '../screens/batches/BatchCreateScreen';
export { BatchesScreen } from '../screens/batches/BatchesScreen';
export { CsvUploadScreen } from '../screens/batches/CsvUploadScreen';
export { ExpenditureFormScreen } from '../screens/expenditures/ExpenditureFormScreen';
export { ExpenditureListScreen } from '../screens/expenditures/ExpenditureListScreen';
export { LocationsScreen } from '../screens/locations/LocationsScreen';
export { CommissionPaymentsScreen } from '../screens/payments/CommissionPaymentsScreen';
export { SalesReportScreen } from '../screens/report/SalesReportScreen';
export { HomeScreen } from './HomeScreen';
