/*
 * Builds a full-screen alert from an error and swaps it in for everything under the root element.
 * A ConfigError gets a text about the configuration file, and anything else gets a general one
 * that suggests restarting. The error's own message follows in small print for whoever does the
 * repair.
 */
import { ConfigError } from '../config/env_config';

/**
 * Replaces the page by a plain full-screen message when the application cannot start. Built
 * with the DOM alone: whatever failed, the waiter never faces a blank page.
 */
export function showStartupFailure(error: unknown, root: HTMLElement = document.body): void {
  const isConfig = error instanceof ConfigError;
  const title = isConfig ? 'Configuration manquante ou incomplète' : 'Démarrage impossible';
  const text = isConfig
    ? "Le fichier de configuration de l'application est absent, vide ou incomplet : l'application ne peut pas démarrer. Contactez votre responsable technique."
    : "Une erreur empêche le démarrage de l'application. Relancez-la ; si le problème persiste, contactez votre responsable technique.";
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
  // instead of showing an undefined message.
  const detail = error instanceof Error ? error.message : String(error);

  const screen = document.createElement('main');
  screen.setAttribute('role', 'alert');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '32px',
    background: '#ffffff',
    color: '#1a1a1a',
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
    zIndex: '2147483647',
  });
  const heading = document.createElement('h1');
  heading.textContent = title;
  heading.style.margin = '0';
  heading.style.fontSize = '28px';
  const paragraph = document.createElement('p');
  paragraph.textContent = text;
  paragraph.style.maxWidth = '640px';
  paragraph.style.fontSize = '18px';
  paragraph.style.margin = '0';
  const small = document.createElement('p');
  // Set as text, so markup inside an error message is displayed literally and not interpreted.
  small.textContent = detail;
  small.style.color = '#555555';
  small.style.fontSize = '14px';
  small.style.margin = '0';
  screen.append(heading, paragraph, small);
  // The screen is attached only once complete, and whatever was already rendered in the root goes
  // in the same step.
  root.replaceChildren(screen);
}
