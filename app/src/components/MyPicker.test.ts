import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Picker, Popup } from 'vant';
import MyPicker from './MyPicker.vue';

enableAutoUnmount(afterEach);

const halls = [
  { name: '牡丹厅', id: 11 },
  { name: '玫瑰厅', id: 12 },
];

type Props = Record<string, unknown>;

function mountPicker(props: Props = {}) {
  const log: string[] = [];
  const wrapper = mount(MyPicker, {
    props: {
      'onUpdate:value': (v: unknown) => log.push(`value ${String(v)}`),
      onOnConfirm: (v: unknown) => log.push(`confirm ${typeof v === 'string' ? v : JSON.stringify(v)}`),
      ...props,
    },
  });
  return { wrapper, log };
}

const field = (wrapper: ReturnType<typeof mountPicker>['wrapper']) => wrapper.find('input');
const isOpen = (wrapper: ReturnType<typeof mountPicker>['wrapper']) => wrapper.findComponent(Popup).props('show');
const columnTexts = () =>
  [...document.body.querySelectorAll('.van-picker-column')].map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent));

async function open(wrapper: ReturnType<typeof mountPicker>['wrapper']) {
  await wrapper.trigger('click');
  // The wheels load with the first opening.
  await vi.dynamicImportSettled();
  await flushPromises();
}

async function moveWheels(wrapper: ReturnType<typeof mountPicker>['wrapper'], values: (string | number)[]) {
  const picker = wrapper.findComponent(Picker);
  picker.vm.$emit('update:modelValue', values);
  picker.vm.$emit('change', { selectedValues: values, columnIndex: 0 });
  await flushPromises();
}

async function tapToolbar(label: '确认' | '取消') {
  const button = [...document.body.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')]
    .find((b) => b.textContent === label);
  button?.click();
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 20, 10, 15, 42));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MyPicker field', () => {
  it('shows the placeholder and an arrow while empty', () => {
    const { wrapper } = mountPicker();
    expect(field(wrapper).attributes('placeholder')).toBe('请选择');
    expect(field(wrapper).element.value).toBe('');
    expect(wrapper.find('.van-icon-arrow').exists()).toBe(true);
  });

  it('never opens while disabled', async () => {
    const { wrapper } = mountPicker({ disabled: true, mode: 'column', columns: halls });
    await open(wrapper);
    expect(isOpen(wrapper)).toBe(false);
  });

  it.each([
    [undefined, '牡丹厅'],
    [null, '牡丹厅'],
    ['', ''],
    ['主厅', '主厅'],
  ])('with inputValue1 %j shows %j after a choice', async (inputValue1, shown) => {
    const { wrapper } = mountPicker({ mode: 'column', columns: halls, keyName: 'name', valueName: 'id', inputValue1 });
    await open(wrapper);
    await tapToolbar('确认');
    expect(wrapper.emitted('update:value')).toEqual([[11]]);
    expect(field(wrapper).element.value).toBe(shown);
    expect(field(wrapper).attributes('placeholder')).toBe('请选择');
  });
});

describe('MyPicker list mode', () => {
  it('lists the records by keyName and confirms the record under the wheel', async () => {
    const { wrapper, log } = mountPicker({ mode: 'column', columns: halls, keyName: 'name', valueName: 'id' });
    await open(wrapper);
    expect(columnTexts()).toEqual([['牡丹厅', '玫瑰厅']]);
    await moveWheels(wrapper, [1]);
    expect(wrapper.emitted('pickerChange')).toBeUndefined();
    await tapToolbar('确认');
    expect(log).toEqual(['value 12', `confirm ${JSON.stringify(halls[1])}`]);
    expect(field(wrapper).element.value).toBe('玫瑰厅');
    expect(isOpen(wrapper)).toBe(false);
  });

  it('changes nothing on cancel', async () => {
    const { wrapper, log } = mountPicker({ mode: 'column', columns: halls, keyName: 'name', valueName: 'id' });
    await open(wrapper);
    await moveWheels(wrapper, [1]);
    await tapToolbar('取消');
    expect(log).toEqual([]);
    expect(field(wrapper).element.value).toBe('');
    expect(isOpen(wrapper)).toBe(false);
  });
});

describe('MyPicker date and time modes', () => {
  it('offers nothing before the creation day in date mode', async () => {
    const { wrapper } = mountPicker({ mode: 'date' });
    await open(wrapper);
    const [years, months, days] = columnTexts();
    expect(years[0]).toBe('2024年');
    expect(months[0]).toBe('05月');
    expect(days[0]).toBe('20日');
  });

  it('offers every month and day of a later year, and years up to ten ahead, in date mode', async () => {
    const { wrapper } = mountPicker({ mode: 'date' });
    await open(wrapper);
    await moveWheels(wrapper, ['2025', '02', '01']);
    const [years, months, days] = columnTexts();
    expect([years[0], years.at(-1)]).toEqual(['2024年', '2034年']);
    expect([months[0], months.at(-1)]).toEqual(['01月', '12月']);
    expect([days[0], days.at(-1)]).toEqual(['01日', '28日']);
    await tapToolbar('确认');
    expect(wrapper.emitted('onConfirm')).toEqual([['2025-02-01']]);
  });

  it('keeps the creation moment as the earliest time even when opened later', async () => {
    const { wrapper } = mountPicker({ mode: 'datetime', format: 'YYYY-MM-DD HH:mm:ss' });
    vi.setSystemTime(new Date(2024, 4, 20, 13, 40));
    await open(wrapper);
    const [, , , hours, minutes] = columnTexts();
    expect(hours[0]).toBe('10');
    expect(minutes[0]).toBe('15');
    await tapToolbar('确认');
    expect(wrapper.emitted('onConfirm')).toEqual([['2024-05-20 10:15:00']]);
  });

  it('reports the moment under the wheels and writes it before onConfirm', async () => {
    const { wrapper, log } = mountPicker({ mode: 'datetime', format: 'YYYY-MM-DD HH:mm:ss' });
    await open(wrapper);
    await moveWheels(wrapper, ['2024', '06', '01', '18', '30']);
    expect(wrapper.emitted('pickerChange')).toEqual([['2024-06-01 18:30:00']]);
    await tapToolbar('确认');
    expect(log).toEqual(['value 2024-06-01 18:30:00', 'confirm 2024-06-01 18:30:00']);
    expect(field(wrapper).element.value).toBe('2024-06-01 18:30:00');
    expect(isOpen(wrapper)).toBe(false);
  });

  it('reports a moment moved back into range, never an earlier one', async () => {
    const { wrapper } = mountPicker({ mode: 'datetime', format: 'YYYY-MM-DD HH:mm' });
    await open(wrapper);
    await moveWheels(wrapper, ['2024', '05', '20', '08', '00']);
    expect(wrapper.emitted('pickerChange')).toEqual([['2024-05-20 10:15']]);
  });

  it('is not moved by the bound value and keeps its own position', async () => {
    const { wrapper } = mountPicker({ mode: 'date', value: '2030-01-01' });
    await open(wrapper);
    await moveWheels(wrapper, ['2024', '07', '09']);
    await tapToolbar('取消');
    expect(wrapper.emitted('update:value')).toBeUndefined();
    await open(wrapper);
    await tapToolbar('确认');
    expect(wrapper.emitted('update:value')).toEqual([['2024-07-09']]);
  });
});
