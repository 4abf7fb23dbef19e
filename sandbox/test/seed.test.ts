/*
 * Checks the seed data and the password hashes made from it, directly and without a server. The
 * date is fixed and passed in, so seeded times can be compared exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { verifyPassword } from '../src/passwords';
import { buildSeed, unixAt } from '../src/seed';
import { SandboxState } from '../src/state';

/**
 * Months count from zero, so this is 10 March 2026, 14:30 local time.
 */
const NOW = new Date(2026, 2, 10, 14, 30);
/**
 * Accepts version 4 UUIDs in lower case only: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('seed', () => {
  // Shared by the tests that only read it; the one that changes a seed builds its own.
  const seed = buildSeed(NOW);

  it('gives every caregiver a distinct 10-digit mobile number and at least three known clients', () => {
    // A set drops duplicates, so a repeated number would make it smaller than the list.
    assert.equal(new Set(seed.caregivers.map((c) => c.mobile)).size, seed.caregivers.length);
    for (const caregiver of seed.caregivers) {
      assert.match(caregiver.mobile, /^\d{10}$/);
      assert.ok(caregiver.client_ids.length >= 3, caregiver.fullname);
      for (const id of caregiver.client_ids) {
        // An id without a seeded client fails here, and the message names the caregiver and the
        // id.
        assert.ok(
          seed.clients.some((client) => client.id === id),
          `${caregiver.fullname}: ${id}`,
        );
      }
    }
  });

  it('covers the kinds of caregiver the app behaves differently for', () => {
    const maria = seed.caregivers.find((c) => c.fullname === 'Maria Lopez');
    assert.equal(maria?.user_type, true);
    assert.ok(seed.caregivers.some((c) => !c.user_type));
    assert.ok(seed.caregivers.some((c) => c.unit_setup_accesible));
    assert.ok(seed.caregivers.some((c) => !c.user_can_visit));
    assert.ok(seed.caregivers.some((c) => c.terms_and_conditions_updated));
    assert.ok(seed.caregivers.some((c) => c.location_tracking_permission === 'while_in_use'));
  });

  it('gives every client a distinct beacon UUID and a position', () => {
    assert.equal(new Set(seed.clients.map((c) => c.uuid)).size, seed.clients.length);
    for (const client of seed.clients) {
      assert.match(client.uuid, UUID);
      assert.ok(client.client_name && client.address);
      assert.ok(Math.abs(client.latitude) <= 90 && Math.abs(client.longitude) <= 180);
    }
  });

  it('is a fresh copy each time', () => {
    const first = buildSeed(NOW);
    // If two seeds shared their client objects, this change would show up in the next one built.
    first.clients[0]!.uuid = 'changed';
    assert.notEqual(buildSeed(NOW).clients[0]!.uuid, 'changed');
  });

  it('places times relative to now, in local time', () => {
    assert.equal(seed.generated_at, Math.floor(NOW.getTime() / 1000));
    const tomorrowNine = new Date(2026, 2, 11, 9, 0);
    assert.equal(unixAt(NOW, 1, 9), tomorrowNine.getTime() / 1000);
    // Ten days before 10 March is day 0 of March, which is 28 February in 2026, so the offset has
    // to carry across the month's end.
    assert.equal(unixAt(NOW, -10, 23, 45), new Date(2026, 1, 28, 23, 45).getTime() / 1000);
  });
});

describe('state passwords', () => {
  it('stores a salted hash that verifies only the seeded password', async () => {
    const state = new SandboxState(() => NOW);
    const [maria, james] = state.caregivers;
    // The parts of a hash are separated by $, and the second is the salt, which must differ
    // between caregivers.
    assert.notEqual(maria!.password_hash.split('$')[1], james!.password_hash.split('$')[1]);
    assert.equal(await verifyPassword('demo1234', maria!.password_hash), true);
    assert.equal(await verifyPassword('demo2345', maria!.password_hash), false);
    // A stored value in the wrong form must give false and not throw.
    assert.equal(await verifyPassword('demo1234', 'not a hash'), false);
  });
});
