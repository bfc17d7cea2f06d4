/*
 * Drives the location endpoints over HTTP as a tenant admin and checks both the answers and their
 * effect on the batch list. One client and one data set serve the whole run, so order matters: the
 * list test counts the seeded locations before anything is added, the create test removes what it
 * made, and the test after it deletes a seeded location for good. The refusal cases run last and
 * need a seeded name that is still there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signInAdmin, serveForTests } from './testing';

const ctx = serveForTests({ admin: signInAdmin });

describe('locations', () => {
  test('list the tenant locations with batch and voucher counts', async () => {
    const answer = await ctx.admin.get('/mobile/locations/');
    assert.equal(answer.status, 200);
    const { locations } = answer.json.data;
    assert.equal(locations.length, 4);
    // The limit has to cover the tenant's whole batch list, because the expected counts below are
    // added up from this one answer.
    const batches = (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches;
    for (const location of locations) {
      assert.deepEqual(Object.keys(location).sort(), [
        'address',
        'batches_count',
        'created_at',
        'id',
        'name',
        'vouchers_count',
      ]);
      const here = batches.filter((b: { location_id: number }) => b.location_id === location.id);
      assert.equal(location.batches_count, here.length);
      // Starting the sum at 0 lets a location without batches expect 0 vouchers instead of making
      // reduce throw on an empty array.
      assert.equal(
        location.vouchers_count,
        here.reduce((n: number, b: { total_vouchers: number }) => n + b.total_vouchers, 0),
      );
    }
  });

  test('create, update and delete, trimming what is typed', async () => {
    const created = await ctx.admin.post('/mobile/locations/create/', {
      name: '  Mukono Stage ',
      address: ' Jinja Road ',
    });
    assert.equal(created.status, 200);
    assert.equal(created.json.success, true);
    assert.equal(created.json.message, 'Location created successfully');
    const location = created.json.data.location;
    assert.equal(location.name, 'Mukono Stage');
    assert.equal(location.address, 'Jinja Road');
    assert.equal(location.batches_count, 0);

    // An empty address is accepted and clears the old one; only the name is required.
    const updated = await ctx.admin.put(`/mobile/locations/${location.id}/update/`, {
      name: 'Mukono Taxi Park',
      address: '',
    });
    assert.equal(updated.json.message, 'Location updated successfully');
    assert.equal(updated.json.data.location.name, 'Mukono Taxi Park');
    assert.equal(updated.json.data.location.address, '');

    const deleted = await ctx.admin.delete(`/mobile/locations/${location.id}/delete/`);
    assert.deepEqual(deleted.json, {
      success: true,
      message: 'Location "Mukono Taxi Park" deleted successfully',
    });
    // Deleting the same id again must find nothing, which shows that the location really left the
    // store.
    assert.equal((await ctx.admin.delete(`/mobile/locations/${location.id}/delete/`)).status, 404);
  });

  test('deleting a location in use keeps its batches, without a location', async () => {
    const answer = await ctx.admin.delete('/mobile/locations/4/delete/');
    assert.equal(answer.status, 200);
    const batches = (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches;
    // The batch is found by name because its link to location 4 is what the deletion removed.
    const former = batches.find((b: { name: string }) => b.name === '3-Day 2GB');
    assert.equal(former.location, null);
  });

  // The first name is empty once trimmed, and the second differs from a seeded name at most in
  // letter case.
  const refusals: [string, unknown, string][] = [
    ['an empty name', { name: '   ', address: '' }, 'Location name is required'],
    ['a name in use', { name: 'wandegeya stage', address: '' }, 'A location with this name already exists'],
  ];
  for (const [name, body, message] of refusals) {
    test(`create refuses ${name}`, async () => {
      const answer = await ctx.admin.post('/mobile/locations/create/', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }
});
