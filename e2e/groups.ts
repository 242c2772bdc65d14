import type { Locator, Page } from '@playwright/test';
import { expect, publish } from './fixtures';

/** The group details screen. */
export class GroupDetailsScreen {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('page-group-details');
  }

  static async open(page: Page, groupId: string): Promise<GroupDetailsScreen> {
    await publish(page, 'openGroup', { id: groupId, team: [] });
    const screen = new GroupDetailsScreen(page);
    await expect(screen.root).toBeVisible();
    return screen;
  }

  subject(): Locator {
    return this.root.locator('.subject');
  }

  heading(): Locator {
    return this.root.locator('.heading');
  }

  /** A member's row by the name it shows ("You" for the own row). */
  member(name: string): Locator {
    return this.root.locator('ion-item.member').filter({ has: this.page.locator('.name', { hasText: new RegExp(`^${name}$`) }) });
  }

  memberNames(): Locator {
    return this.root.locator('ion-item.member .name');
  }

  button(name: 'Back' | 'Change group icon' | 'Change subject' | 'Show group icon' | 'Close picture'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  addRow(): Locator {
    return this.root.locator('ion-item.add-row');
  }

  exitRow(): Locator {
    return this.root.locator('ion-item.exit-row');
  }
}

/** The member menu of the details screen: each option's text exactly as written (blanks kept). */
export async function popupOptions(page: Page): Promise<string[]> {
  const rows = page.locator('page-popup ion-label');
  await expect(rows.first()).toBeVisible();
  return rows.allTextContents();
}

/** The rows of a member picker (new group or add participants): name, ticked, note. */
export function pickerRows(root: Locator): Locator {
  return root.locator('ion-item.member');
}

export function pickerRow(root: Locator, name: string): Locator {
  return pickerRows(root).filter({ has: root.page().locator('.name', { hasText: new RegExp(`^${name}$`) }) });
}

/** A person of a scripted answer (a group's participant, a team member): picture and about shown, then `more`. */
export function personEntry(user_id: string, full_name: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { user_id, full_name, profile_pic: `${user_id}.jpg`, profile_pic_seen: '1', about: `about ${full_name}`, about_seen: '1', ...more };
}
