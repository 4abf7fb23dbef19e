import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { menuEntriesFor, type MenuEntry, type MenuUser } from '../app/home/menuEntries';

const english = JSON.parse(
  readFileSync(join(__dirname, '..', 'app', 'i18n', 'en.json'), 'utf8'),
) as { menu: Record<string, string> };

/** An entry's label as the English app draws it. */
export const menuText = (entry: MenuEntry) => english.menu[entry.text]!;

/** The side menu's entries a caregiver of this kind sees, in order (the app's own list). */
export const menuFor = (user: MenuUser) => menuEntriesFor(user);

/** The seeded caregivers' kinds: Maria keeps checklists, checks in and sets up no units. */
export const MARIA: MenuUser = {
  user_type: true,
  unit_setup_accesible: false,
  user_can_visit: true,
};
