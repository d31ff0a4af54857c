import { fail, ok } from '../envelope';
import type { RouteTable } from '../routes';
import { signedIn } from '../signedIn';

export const FREEZE_DETAIL_PREFIX = '/wallet/freeze/detail/';

/** Frozen deposits every demo account has, by id (times in UTC, "yyyy-MM-dd HH:mm:ss"). */
export const DEMO_FREEZES: Readonly<Record<number, Record<string, unknown>>> = {
  1001: {
    id: 1001,
    currency: 'USDT',
    freezeAmount: '12,500.00',
    freezeReason: 'SINGLE_RECHARGE_AMOUNT',
    freezeDate: '2026-12-01 08:00:00',
    unfreezeDate: '2026-12-08 08:00:00',
    actualUnfreezeDate: '',
    rechargeOrderNo: 'FR202612010800001',
    audit: 'APPEAL',
    handleRecords: [
      { id: 1, type: 1, status: 1, remark: 'The deposit is above the single-deposit limit.', createTime: '2026-12-01 08:05:00', fileName: [] },
      { id: 2, type: 2, status: 0, remark: 'Salary payment, payslip attached.', createTime: '2026-12-02 10:30:00', fileName: [] },
    ],
  },
  1002: {
    id: 1002,
    currency: 'USDC',
    freezeAmount: '3,000.5',
    freezeReason: 'DAILY_RECHARGE_AMOUNT',
    freezeDate: '2026-11-20 02:15:00',
    unfreezeDate: '2026-11-27 02:15:00',
    actualUnfreezeDate: '2026-11-22 09:00:00',
    rechargeOrderNo: 'FR202611200215002',
    audit: 'PASS',
    handleRecords: null,
  },
};

export function walletRoutes(table: RouteTable): void {
  table.withId(
    'GET',
    FREEZE_DETAIL_PREFIX,
    signedIn(({ path }) => {
      const idText = path.slice(FREEZE_DETAIL_PREFIX.length);
      if (!/^\d{1,18}$/.test(idText)) return fail(400, 'Invalid freeze id');
      const record = DEMO_FREEZES[Number(idText)];
      return record ? ok(record) : fail(404, 'Freeze record not found');
    }),
  );
}
