import type { OrderRecord } from '@contract/orders';

/** An unpaid online wedding order; the overrides set what a test looks at. */
export const orderRecord = (overrides: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 7,
  status: 0,
  type: 0,
  typeName: '婚宴',
  hallName: '金色大厅',
  orderDate: '2026-06-01',
  orderTime: null,
  orderPeriod: 0,
  createTime: '2026-05-01 10:00:00',
  source: '线上平台',
  deposit: 2000,
  payType: 0,
  name: '林晓',
  sex: 0,
  phone: '13700000000',
  deskNumber: 20,
  price: 3888,
  remark: '',
  accountName: '',
  assignAccountName: '',
  ...overrides,
});
