import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { PAGE_TABLE, resolvePage, type PageAddress } from './pages';

// Addresses of the table whose screens are not built yet.
const NOT_BUILT: readonly PageAddress[] = ['/pages/mine/page/customer', '/pages/mine/page/manual'];

const nameOf = (component: Component): string | undefined => (component as { name?: string }).name;

describe('the page registry', () => {
  it('loads each address of the table from its own screen file', async () => {
    const addresses = (Object.keys(PAGE_TABLE) as PageAddress[]).filter((address) => !NOT_BUILT.includes(address));
    const names = await Promise.all(addresses.map(async (address) => nameOf(await resolvePage(address).load())));
    expect(names.filter((name) => name === 'NotAvailableScreen')).toEqual([]);
  }, 60_000);
});
