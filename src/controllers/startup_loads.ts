// What the splash asks the server for while it shows: the account gate, master data, and the
// rider's details before the dashboard.
export { checkUserStatus, readUserDetails } from './auth_controller';
export { readMasterData } from './others_controller';
