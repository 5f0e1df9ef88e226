export interface DictOption<V> {
  value: V;
  label: string;
}

const gender = { 0: '先生', 1: '女士' } as const;
const timeSpan = { '0': '上午', '1': '下午', '2': '全天' } as const;

/** Fixed labels of coded values; option lists keep the codes' types (numbers for sex, texts for periods). */
export const dict = {
  gender,
  genderOptions: [
    { value: 0, label: gender[0] },
    { value: 1, label: gender[1] },
  ] as DictOption<number>[],
  timeSpan,
  timeSpanOptions: [
    { value: '0', label: timeSpan['0'] },
    { value: '1', label: timeSpan['1'] },
    { value: '2', label: timeSpan['2'] },
  ] as DictOption<string>[],
};
