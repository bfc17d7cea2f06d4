// Sales locations of a tenant.
import type { FastifyRequest } from 'fastify';
import { fail } from './errors';
import { LENGTHS, bodyOf, boundedText, ok, requiredText } from './http';
import { ID, defineArea } from './routes';
import type { Location } from './store';
import { locationJson } from './views';

/**
 * Create and update both validate through readLocation before they touch the store, so a refused
 * body leaves the data as it was. The handlers do not await between the name check and the write,
 * so two requests cannot both pass the check with the same name.
 */
export const registerLocations = defineArea((app, { ctx, forAdmin, callerOf, own }) => {
  /** Name and address of a create or update body; names are unique within a tenant. */
  const readLocation = (request: FastifyRequest, tenantId: number, except?: Location) => {
    const body = bodyOf(request);
    const name = requiredText(body, 'name', 'Location name is required', {
      label: 'Location name',
      max: LENGTHS.name,
    });
    const address = boundedText(body, 'address', 'Address', LENGTHS.text);
    // Case is ignored: "Mukono Stage" and "mukono stage" both compare as "mukono stage". An update
    // passes its own location as except, so saving an unchanged name is no clash. That comparison
    // is by identity, so except must be the stored object, not a copy.
    const clash = ctx.store.locations
      .ofTenant(tenantId)
      .some((location) => location !== except && location.name.toLowerCase() === name.toLowerCase());
    if (clash) throw fail(400, 'A location with this name already exists');
    return { name, address };
  };

  app.get('/mobile/locations/', forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    return ok('', {
      locations: ctx.store.locations.ofTenant(tenantId).map((l) => locationJson(ctx.store, l)),
    });
  });

  app.post('/mobile/locations/create/', forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const fields = readLocation(request, tenantId);
    const location = ctx.store.locations.insert({ tenantId, ...fields, createdAt: Date.now() });
    return ok('Location created successfully', { location: locationJson(ctx.store, location) });
  });

  app.put(`/mobile/locations/:id${ID}/update/`, forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const location = own(request, 'locations', 'Location not found');
    // readLocation runs before Object.assign copies anything, and only name and address are
    // overwritten; the id, tenant and creation time stay.
    Object.assign(location, readLocation(request, tenantId, location));
    return ok('Location updated successfully', { location: locationJson(ctx.store, location) });
  });

  // Batches and expenditures at a deleted location keep their data, without a location.
  app.delete(`/mobile/locations/:id${ID}/delete/`, forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const location = own(request, 'locations', 'Location not found');
    // References are cleared before the location goes, so no batch or expenditure is left pointing
    // at an id that no longer exists.
    for (const batch of ctx.store.batches.ofTenant(tenantId)) {
      if (batch.locationId === location.id) batch.locationId = null;
    }
    for (const expenditure of ctx.store.expenditures.ofTenant(tenantId)) {
      if (expenditure.locationId === location.id) expenditure.locationId = null;
    }
    ctx.store.locations.delete(location.id);
    return ok(`Location "${location.name}" deleted successfully`);
  });
});
