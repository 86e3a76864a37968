/**
 * Set-up of every test file (vitest `setupFiles`); it acts only where a test
 * draws layouts (jsdom). Layouts are mounted without the app's router, so the
 * toolkit's navigation manager, which the router would provide, is provided here
 * as a fake; and any Vue warning while drawing fails the test that caused it.
 */
import { afterEach, beforeEach } from 'vitest';

/** What the toolkit's back button and links ask of the navigation manager; the calls are recorded. */
export class FakeNavManager {
  calls: [method: string, ...args: unknown[]][] = [];
  private record =
    (method: string) =>
    (...args: unknown[]) => {
      this.calls.push([method, ...args]);
    };
  handleNavigate = this.record('handleNavigate');
  handleNavigateBack = this.record('handleNavigateBack');
  navigate = this.record('navigate');
  goBack = this.record('goBack');
  goForward = this.record('goForward');
  canGoBack = () => false;
}

let current = new FakeNavManager();

/** The fake navigation manager of the running test. */
export function layoutNavManager(): FakeNavManager {
  return current;
}

if (typeof document !== 'undefined') {
  const { config } = await import('@vue/test-utils');
  const warnings: string[] = [];
  beforeEach(() => {
    current = new FakeNavManager();
    config.global.provide = { ...config.global.provide, navManager: current };
  });
  config.global.config.warnHandler = (message, _instance, trace) => {
    warnings.push(`${message}\n${trace}`);
  };
  afterEach(() => {
    if (warnings.length) throw new Error(`Vue warned while drawing:\n${warnings.splice(0).join('\n')}`);
  });
}
