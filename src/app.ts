// The app itself, which main.ts loads once the notice is painted: the shell, started with the
// page registry (the shell never imports the registry, which names every page).
import type { Deployment } from './config/deployment';
import { pageRegistry } from './pages';
import { boot as bootShell } from './shell/boot';

export const boot = (deployment: Deployment) => bootShell(deployment, pageRegistry);
