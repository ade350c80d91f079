import { buildProfileCards, getPlan } from '../../src/screens/me/profileCards';

describe('getPlan', () => {
  it.each([
    ['tamvero', 'Tamvero'],
    ['tamvero_plus', 'Tamvero Plus'],
    ['tamvero_free', 'Tamvero Free'],
    ['TAMVERO', 'Tamvero Free'],
    ['tamvero ', 'Tamvero Free'],
    ['toString', 'Tamvero Free'],
    ['', 'Tamvero Free'],
    [undefined, 'Tamvero Free'],
    [null, 'Tamvero Free'],
  ])('%p → %p', (plan, shown) => expect(getPlan(plan)).toBe(shown));
});

describe('card values', () => {
  const values = (profile: object) => buildProfileCards(profile).map((card) => card.value);

  it.each([
    ['numbers in decimal form', { MobileNumber: 13900001111, Nickname: '小王', Points: 0 }, ['13900001111', '小王', '0']],
    ['absent fields', {}, ['', '', '']],
    ['null fields', { MobileNumber: null, Nickname: null, Points: null }, ['', '', '']],
    ['fractional points', { MobileNumber: '1', Nickname: '', Points: 2.5 }, ['1', '', '2.5']],
  ])('%s', (_label, profile, firstThree) => expect(values(profile).slice(0, 3)).toEqual(firstThree));

  it('titles and ids in order, the expiry as a local date', () => {
    const cards = buildProfileCards({ Plan: 'tamvero', ExpireTime: '2024-01-31T23:30:00Z' });
    expect(cards.map(({ id, title }) => [id, title])).toEqual([
      [1, '手机号'],
      [2, '昵称'],
      [3, '积分'],
      [4, '订阅信息'],
      [5, '订阅过期时间'],
    ]);
    expect(cards.slice(3).map((card) => card.value)).toEqual(['Tamvero', '2024.02.01']);
    expect(buildProfileCards(null)[4].value).toBe('NaN.NaN.NaN');
  });
});
