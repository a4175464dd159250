/*
 * Drives the fixture hooks on the app's window; openFixtures comes first, because mountFixture
 * silently skips mounting without the hook and then fails waiting for the element.
 */
import { expect, type Page } from '@playwright/test';
import type { Fixture } from '../../src/test/fixtures';

/** Opens the demo app and waits for its test fixtures. */
export async function openFixtures(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__velmoraFixtures !== undefined);
}

/** Shows one fixture above the app. */
export async function mountFixture(page: Page, fixture: Fixture): Promise<void> {
  await page.evaluate((shown) => window.__velmoraFixtures?.mount(shown), fixture);
  await expect(page.locator('#velmora-fixture')).toBeAttached();
}

/**
 * A missing hook also gives an empty list, so emptiness alone does not prove a fixture ran.
 */
export async function fixtureEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__velmoraFixtures?.events ?? [])]);
}

export async function launchedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__velmoraLauncher?.opened ?? [])]);
}
