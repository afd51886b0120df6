/*
 * Hands the login screen to expo-router as this route's default export.
 */
import { LoginScreen } from '../../login/LoginScreen';

export default LoginScreen;
