import { BOOKING_KINDS } from '@contract/rules/kinds';
import { HALL_ROW_RULES } from '@contract/rules/booking-fields';
import { CUSTOMER_RULES, type BookingFormConfig } from '../../components/booking/form';

export const feastBooking: BookingFormConfig = {
  hallType: 'feast',
  titles: { new: '宴会预定', edit: '宴会档期修改', move: '宴会档期转移' },
  labels: { section: '宴会信息', hall: '宴会厅', date: '宴会日期', period: '宴会时段', count: '宴会桌数' },
  placeholders: { hall: '请选择宴会厅', date: '请选择宴会日期', period: '请选择宴会时段', count: '请选择宴会桌数' },
  countUnit: { listed: '桌', shown: '桌' },
  fields: BOOKING_KINDS.feast.fields,
  companyNeedsName: true,
  initialRecord: () => ({ name: '', customerSex: 0, additionalList: [], orderMoneyList: [], contractList: [] }),
  keepEmptyServiceLines: false,
  rules: [...HALL_ROW_RULES.feast, ...CUSTOMER_RULES],
  operations: { detail: 'getScheduleFeastDetail', save: 'saveScheduleFeat', edit: 'editFeast' },
  rows: { spareDesks: true, combo: true, deskType: false },
};
