// Every operation of the client, called with arguments that send a request.
import * as client from '../../../src/api/serverClient';

export type Rule = 'plain' | 'description' | 'message' | 'passOn' | 'text';

/** The 22 operations, each with what it completes with when its request fails. */
export const operations: [name: string, rule: Rule, call: () => Promise<unknown>][] = [
  ['loginByMobileNumber', 'plain', () => client.loginByMobileNumber('13800000000', 'pw')],
  ['getCaptchas', 'text', () => client.getCaptchas()],
  ['sendVerificationCode', 'plain', () => client.sendVerificationCode({ phone: '13800000000' })],
  ['userRegisterByPhonenumber', 'plain', () => client.userRegisterByPhonenumber({ efficientPhonenumber: '1', password: 'p', smsMessageID: 'm', verificationCode: 'c' })],
  ['userRegisterByUsername', 'plain', () => client.userRegisterByUsername({ username: 'u', usernamePassword: 'p', invitationCode: '' })],
  ['getAllPublicModels', 'description', () => client.getAllPublicModels()],
  ['getUserInfor', 'passOn', () => client.getUserInfor()],
  ['getOrdersByUser', 'description', () => client.getOrdersByUser()],
  ['getSubscriptionsByUser', 'description', () => client.getSubscriptionsByUser()],
  ['getSubscriptionOrdersByUser', 'description', () => client.getSubscriptionOrdersByUser()],
  [
    'subscribeToTamveroPlanByUser',
    'description',
    () => client.subscribeToTamveroPlanByUser({ plan: 'tamvero', description: '', period: 'month', quantity: 1, currency: 'CNY', unit_price: 1, payment_method: 'x' }),
  ],
  ['likeModelById', 'message', () => client.likeModelById(1)],
  ['getModelLikeStatusById', 'message', () => client.getModelLikeStatusById(1)],
  ['getModelCommentsById', 'message', () => client.getModelCommentsById(1)],
  ['addModelCommentById', 'message', () => client.addModelCommentById(1, 'hi')],
  [
    'uploadProduct',
    'message',
    () =>
      client.uploadProduct({ name: 'n', price: 1, purchase_price: 1, weight: 1, description: '', image_file: '', day: 1, month: 1, year: 2026, inventory: 1, discount_rate: 1 }),
  ],
  ['getAllProducts', 'description', () => client.getAllProducts(1, 100)],
  ['getModelInformationById', 'message', () => client.getModelInformationById(1)],
  ['addViewsById', 'message', () => client.addViewsById(1)],
  ['getAllProductFromShoppingCart', 'passOn', () => client.getAllProductFromShoppingCart()],
  ['addProductToShoppingCart', 'description', () => client.addProductToShoppingCart(1)],
  ['deleteProductFromShoppingCart', 'description', () => client.deleteProductFromShoppingCart(1)],
];
