import { IapService, type PurchaseDetails } from '@/core/services/iap_service';

beforeEach(() => IapService.resetForTests());

test.each(['vip_course_1', ''])('buying %p fails at once with the store error and announces nothing', async (productId) => {
  const service = IapService.instance;
  const errors: unknown[] = [];
  const successes: PurchaseDetails[] = [];
  service.purchaseErrorStream.listen((error) => errors.push(error));
  service.purchaseSuccessStream.listen((purchase) => successes.push(purchase));
  await service.init();
  await expect(service.buyConsumable(productId)).rejects.toThrow(new Error('IapService is not initialized or store not available.'));
  expect(errors).toEqual([]);
  expect(successes).toEqual([]);
});

test('listeners subscribed at the same moment each get an event, and a cancelled one no longer does', () => {
  const service = IapService.instance;
  const seen: string[] = [];
  const listener = (purchase: PurchaseDetails) => seen.push(purchase.productId);
  const first = service.purchaseSuccessStream.listen(listener);
  service.purchaseSuccessStream.listen((purchase) => seen.push(`second:${purchase.productId}`));
  // The test stands in for a store that completed a purchase.
  const stream = service.purchaseSuccessStream;
  stream.add({ productId: 'a' });
  first();
  stream.add({ productId: 'b' });
  expect(seen).toEqual(['a', 'second:a', 'second:b']);
  expect(IapService.instance).toBe(service);
});
