import { createApp, h } from 'vue';
import Vant from 'vant';
import 'vant/lib/index.css';
import type { HallRecord } from '@contract/schedule';
import Card from '@/pages/schedule/components/card/index.vue';
import { hallView } from '@/pages/schedule/index/board';

const marks = ['留', '定', '空', '锁'];
const labels = ['上午', '下午', '全天'];

/** The same cards as plain markup: name, the three period marks and the toggle. */
function staticMarkup(halls: HallRecord[]): string {
  return halls
    .map((hall) => {
      const periods = hall.timePeriodDetails
        .map((p, i) => `<span class="hall-card__period"><i class="hall-card__mark">${p.data.length ? marks[p.data[0].status] : '闲'}</i>${labels[i]}</span>`)
        .join('');
      return `<article class="hall-card" aria-label="${hall.hallName}"><header class="hall-card__head"><h3 class="hall-card__name">${hall.hallName}</h3>${periods}</header><button type="button" class="hall-card__toggle" aria-expanded="false">展开</button></article>`;
    })
    .join('');
}

function time(render: (host: HTMLElement) => () => void): number {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const start = performance.now();
  const dispose = render(host);
  void host.offsetHeight;
  const took = performance.now() - start;
  dispose();
  host.remove();
  return took;
}

/** Renders the halls `runs` times each way and answers the times in milliseconds. */
function run(halls: HallRecord[], runs: number): { app: number[]; plain: number[] } {
  const rights = { feast: true, meeting: true };
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const appTime = time((host) => {
      const views = halls.map((hall) => hallView(hall, rights));
      const vm = createApp({ render: () => views.map((view) => h(Card, { key: view.hallId, data: view, scheduleDate: '2026-01-01' })) });
      vm.use(Vant);
      vm.mount(host);
      return () => vm.unmount();
    });
    const plainTime = time((host) => {
      host.innerHTML = staticMarkup(halls);
      return () => (host.innerHTML = '');
    });
    // The first round warms up code paths and styles.
    if (i > 0) {
      app.push(appTime);
      plain.push(plainTime);
    }
  }
  return { app, plain };
}

(window as unknown as { runBoardBench: typeof run }).runBoardBench = run;
