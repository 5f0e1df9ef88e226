import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { Picker } from 'vant';
import { vWheelRoles } from './wheelRoles';

describe('vWheelRoles', () => {
  it('makes every wheel a named list box of options, also after the columns change', async () => {
    const columns = ref([{ text: '牡丹厅', value: 1 }]);
    const wrapper = mount(defineComponent({ render: () => withDirectives(h(Picker, { columns: columns.value }), [[vWheelRoles, '选择厅房']]) }));
    const roles = () => ({
      wheels: wrapper.findAll('ul').map((ul) => `${ul.attributes('role')} ${ul.attributes('aria-label')}`),
      items: wrapper.findAll('li').map((li) => li.attributes('role')),
    });
    expect(roles()).toEqual({ wheels: ['listbox 选择厅房'], items: ['option'] });

    columns.value = [...columns.value, { text: '芙蓉厅', value: 2 }];
    await nextTick();
    expect(roles()).toEqual({ wheels: ['listbox 选择厅房'], items: ['option', 'option'] });
  });
});
