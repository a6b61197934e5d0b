// The app itself, which main.ts loads once the notice is painted: the shell, started with the
// page registry (the shell never imports the registry, which names every page).
import type { Deployment } from './config/deployment';
import { anticiparHome } from './home/home/home.anticipo';
import { anticiparLogin } from './login/login/login.anticipo';
import { pageRegistry } from './pages';
import { boot as bootShell } from './shell/boot';

// The home page's parameters, and the log-in page's texts and countries, are read while its code loads.
export const boot = (deployment: Deployment) =>
  bootShell(deployment, pageRegistry, { 'views/home': anticiparHome, 'views/login': anticiparLogin });
