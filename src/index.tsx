// Entry point of the app.
import { runStartup } from './startup';

runStartup();
