import { newSealingKey, seal, unseal } from '@/platform/stores/secure/sealing';

test('a sealed value opens with its key and name only', async () => {
  const key = await newSealingKey();
  const sealed = await seal(key, 'api_key', 'k-123 é');
  expect(new TextDecoder().decode(sealed.data)).not.toContain('k-123');
  expect(await unseal(key, 'api_key', sealed)).toBe('k-123 é');
  await expect(unseal(key, 'base_url', sealed)).rejects.toThrow();
  await expect(unseal(await newSealingKey(), 'api_key', sealed)).rejects.toThrow();
});

test('the sealing key cannot be read out', async () => {
  const key = await newSealingKey();
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});
