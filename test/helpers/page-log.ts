import type { Page } from '@playwright/test';

/** What a page logs: console messages as "type: text", and the errors it did not catch. */
export interface PageLog {
  console: string[];
  errors: string[];
}

/** Records everything `page` logs from now on. */
export function recordPageLog(page: Page): PageLog {
  const log: PageLog = { console: [], errors: [] };
  page.on('console', (message) => log.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.errors.push(error.message));
  return log;
}
