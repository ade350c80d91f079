// The plans on sale and their prices: the server's own table, whatever a client sends.

export const PLAN_CURRENCY = 'CNY';

export const PERIOD_MONTHS: Record<string, number> = { month: 1, quarter: 3, year: 12 };

/** The price of one period of each plan, in fen (hundredths of a yuan). */
const PRICES_IN_FEN: Record<string, Record<string, number>> = {
  tamvero: { month: 1500, quarter: 4000, year: 15000 },
  tamvero_plus: { month: 3050, quarter: 8500, year: 30000 },
};

export type PlanPrice = { plan: string; period: string; months: number; unitPriceFen: number };

export function planPrice(plan: string, period: string): PlanPrice | undefined {
  const prices = Object.prototype.hasOwnProperty.call(PRICES_IN_FEN, plan) ? PRICES_IN_FEN[plan] : undefined;
  if (!prices || !Object.prototype.hasOwnProperty.call(prices, period)) return undefined;
  return { plan, period, months: PERIOD_MONTHS[period], unitPriceFen: prices[period] };
}

export const yuan = (fen: number) => fen / 100;
