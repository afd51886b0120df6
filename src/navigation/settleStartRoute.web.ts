// Runs once, when the web entry loads it, before the router reads the address.
import { TOKEN_KEY } from '../services/api';
import { storage } from '../services/storage';
import { startAtLoginWhenSignedOut } from './startRoute';

startAtLoginWhenSignedOut(window.location, window.history, storage, TOKEN_KEY);
