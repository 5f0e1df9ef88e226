import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import CustomerFile from './index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function openFile() {
  signIn({ codes: ['MODIFY_CUSTOMERS'] });
  kit.service.answer('getGuestDetail', {
    customerId: 5, customerName: '钱多多', customerSex: 1, customerPhone: '13712340001', birthday: '1990-05-01', unit: null, department: null, job: null, likes: [], diets: [],
  });
  const { wrapper } = mountScreen(CustomerFile, { address: '/pages/statistics/pages/customer/userDetail', options: { customerId: '5' } });
  await flushPromises();
  return wrapper;
}

const pickerTitle = () => [...document.body.querySelectorAll('.van-picker__title')].find((title) => title.textContent === '出生日期');
const isPickerOpen = () => {
  const popup = pickerTitle()?.closest<HTMLElement>('.van-popup');
  return !!popup && popup.style.display !== 'none';
};

describe('customer file birthday row', () => {
  it.each([
    ['its label', '.customer-file__birthday .van-field__label'],
    ['its value', '.customer-file__birthday input'],
    ['its arrow', '.customer-file__birthday .van-field__right-icon'],
  ])('opens the date picker at the stored birthday on a tap on %s', async (_part, selector) => {
    const wrapper = await openFile();
    expect(isPickerOpen()).toBe(false);
    await wrapper.get(selector).trigger('click');
    // The date wheels load with the first opening.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(isPickerOpen()).toBe(true);
    const shown = [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent);
    expect(shown).toEqual(['1990年', '5月', '1日']);
  });
});
