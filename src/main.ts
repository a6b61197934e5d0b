// The entry stays small: read the deployment, paint the notice if this build is withdrawn (else
// the start page's frame), and only then load the app itself.
import { DeploymentError, loadDeployment } from './config/deployment';
import { afterNextPaint, paintFrame, paintNotice, removeFirstPaint } from './shell/first-paint';
import { hintStart } from './shell/start-hints';
import { showBootError } from './shell/boot-error';

async function start(): Promise<void> {
  let deployment;
  try {
    deployment = await loadDeployment();
  } catch (error) {
    showBootError(error instanceof DeploymentError ? error.message : `Error al iniciar: ${String(error)}`);
    return;
  }
  hintStart(deployment);
  // The notice or the page's frame on screen is painted before the app's code arrives and runs.
  const painted = paintNotice(deployment);
  if (paintFrame(deployment) || painted) await afterNextPaint();
  try {
    const { boot } = await import('./app');
    const run = await boot(deployment);
    // Push starts after start-up (the withdrawn build and a run without a session skip it).
    if (run && !deployment.aplicacionRetirada) {
      import('./notifications/push-start').then(({ iniciarPush }) => iniciarPush(run)).catch(() => {});
      // A photo taken while Android ended the app behind the camera comes back at this start.
      if (run.platform.device.isPhone()) {
        import('./claims/fotos-recuperadas').then(({ recuperarFotosDeCamara }) => recuperarFotosDeCamara(run)).catch(() => {});
      }
    }
  } catch (error) {
    removeFirstPaint();
    showBootError(`Error al iniciar: ${String(error)}`);
  }
}

void start();
