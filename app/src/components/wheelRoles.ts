import type { Directive, DirectiveBinding } from 'vue';

function applyRoles(el: HTMLElement, binding: DirectiveBinding<string | undefined>): void {
  // Vant draws each wheel as a list whose items are buttons, which is no list to a screen reader:
  // a wheel is a list box of options, named after what the picker chooses.
  for (const wheel of el.querySelectorAll('.van-picker-column__wrapper')) {
    wheel.setAttribute('role', 'listbox');
    if (binding.value) wheel.setAttribute('aria-label', binding.value);
  }
  for (const item of el.querySelectorAll('.van-picker-column__item')) item.setAttribute('role', 'option');
}

/** On a Vant picker: its wheels read as list boxes of options, named by the directive's value. */
export const vWheelRoles: Directive<HTMLElement, string | undefined> = {
  mounted: applyRoles,
  updated: applyRoles,
};
