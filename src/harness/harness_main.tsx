/**
 * Test bench page (`/harness.html?h=NAME`): mounts one piece of the app on its own so that the
 * browser journeys can drive it before (or outside) the full application flow.
 */
import { HARNESSES } from './harnesses';

async function main(): Promise<void> {
  const name = new URLSearchParams(window.location.search).get('h') ?? '';
  const load = HARNESSES[name];
  const root = document.getElementById('root')!;
  if (!load) {
    root.textContent = `Banc d'essai inconnu : ${name}`;
    return;
  }
  const mod = await load();
  await mod.mount(root);
}

void main();
