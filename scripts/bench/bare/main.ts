// The reference page: Vue and a few Vant components with their own styles, nothing of the app.
import { createApp, h, ref } from 'vue';
import { Button, Cell, CellGroup, NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/button/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';

const rows = Array.from({ length: 12 }, (_, i) => ({ title: `第${i + 1}项`, value: `内容${i + 1}` }));

createApp({
  setup() {
    const taps = ref(0);
    return () => [
      h(NavBar, { title: 'Vue + Vant' }),
      h(CellGroup, { inset: true }, () => rows.map((row) => h(Cell, { title: row.title, value: row.value, isLink: true }))),
      h('div', { style: 'padding: 16px' }, h(Button, { type: 'primary', block: true, onClick: () => taps.value++ }, () => `确定 ${taps.value}`)),
    ];
  },
}).mount('#app');
