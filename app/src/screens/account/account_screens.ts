/**
 * The account family's screens, which open one another (sign-in, sign-up, the account area): loaded together,
 * as one chunk, by screens/open_screens.ts.
 */
export { AccountShell } from "./account_shell";
export { LoginScreen } from "./login_screen";
export { RegisterScreen } from "./register_screen";
