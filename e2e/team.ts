import type { Locator, Page } from '@playwright/test';
import { showTab } from './chats';

/** The My Team tab and the header search over it. */
export class MyTeamScreen {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('page-my-team');
  }

  async show(): Promise<void> {
    await showTab(this.page, 'My Team');
  }

  segment(name: 'Contacts' | 'Team' | 'Groups'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The section headings shown, in order. */
  headings(): Locator {
    return this.root.locator('h2.divider');
  }

  /** The rows under a heading, up to the next one. */
  rowsUnder(heading: string): Locator {
    return this.root.locator(`h2.divider:text-is("${heading}") ~ ion-item`).filter({ has: this.page.locator('xpath=preceding-sibling::h2[1][normalize-space(.)="' + heading + '"]') });
  }

  row(heading: string, name: string): Locator {
    return this.rowsUnder(heading).filter({ hasText: name });
  }

  async search(text: string): Promise<void> {
    const box = this.page.getByRole('searchbox', { name: 'Search' });
    if (!(await box.isVisible())) await this.page.getByRole('button', { name: 'Search', exact: true }).click();
    await box.fill(text);
  }
}

/** The profile of another user. */
export function profileScreen(page: Page): Locator {
  return page.locator('page-view-profile');
}
