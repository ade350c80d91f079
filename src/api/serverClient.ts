// The app's only road to the REST interface: one request per call, no cache or retry, and a time limit on each.
import {
  guardedToken,
  requestJson,
  requestText,
  segment,
  storedToken,
  type Answer,
  type FailureResult,
  type FormValue,
} from './request';
import type { CommentRecord, Id, ModelRecord, ProductRecord, UserProfile } from './types';

export type { Answer, FailureResult } from './request';

/** What most operations complete with: the server's parsed JSON, or the client's failure result. */
export type ServerAnswer<T = unknown> = Promise<Answer<T> | FailureResult>;

export type VerificationCodeRequest = { phone: string };

export type PhoneRegistration = {
  efficientPhonenumber: string;
  password: string;
  smsMessageID: Id;
  verificationCode: string;
};

export type UsernameRegistration = {
  username: string;
  usernamePassword: string;
  invitationCode: string;
};

export type PlanSubscription = {
  plan: string;
  description: string;
  period: FormValue;
  quantity: FormValue;
  currency: string;
  unit_price: FormValue;
  payment_method: string;
};

export type ProductUpload = {
  name: string;
  price: FormValue;
  purchase_price: FormValue;
  weight: FormValue;
  description: string;
  image_file: FormValue;
  day: FormValue;
  month: FormValue;
  year: FormValue;
  inventory: FormValue;
  discount_rate: FormValue;
};

export function loginByMobileNumber(mobileNumber: string, password: string): ServerAnswer {
  return requestJson({
    method: 'POST',
    path: 'users/login/mobile_number',
    body: [
      ['mobile_number', mobileNumber],
      ['password', password],
    ],
    onFailure: 'plain',
  });
}

/** The body comes back as text, unparsed. */
export function getCaptchas(): Promise<string | FailureResult> {
  return requestText({ method: 'POST', path: 'captchas', onFailure: 'plain' });
}

export function sendVerificationCode({ phone }: VerificationCodeRequest): ServerAnswer {
  return requestJson({
    method: 'POST',
    path: 'jsms/send/textcode',
    body: [['mobile_number', phone]],
    onFailure: 'plain',
  });
}

export function userRegisterByPhonenumber(registration: PhoneRegistration): ServerAnswer {
  return requestJson({
    method: 'POST',
    path: 'users/signup/mobile_number',
    body: [
      ['mobile_number', registration.efficientPhonenumber],
      ['password', registration.password],
      ['sms_message_id', registration.smsMessageID],
      ['sms_code', registration.verificationCode],
    ],
    onFailure: 'plain',
  });
}

export function userRegisterByUsername(registration: UsernameRegistration): ServerAnswer {
  return requestJson({
    method: 'POST',
    path: 'users/signup/username',
    body: [
      ['username', registration.username],
      ['password', registration.usernamePassword],
      ['invitation_code', registration.invitationCode],
    ],
    onFailure: 'plain',
  });
}

export function getAllPublicModels(): ServerAnswer<ModelRecord[]> {
  return requestJson({ method: 'GET', path: 'models', onFailure: 'description' });
}

/** Fails to the caller when no session is stored, or when the request or its parsing fails. */
export async function getUserInfor(): Promise<Answer<UserProfile>> {
  const token = await storedToken(true);
  return requestJson({ method: 'GET', path: 'users/me', token, onFailure: 'passOn' }) as Promise<Answer<UserProfile>>;
}

export async function getOrdersByUser(): ServerAnswer {
  const token = await storedToken(false);
  return requestJson({ method: 'GET', path: 'orders', token, onFailure: 'description' });
}

export async function getSubscriptionsByUser(): ServerAnswer {
  const token = await storedToken(false);
  return requestJson({ method: 'GET', path: 'subscriptions/me', token, onFailure: 'description' });
}

export async function getSubscriptionOrdersByUser(): ServerAnswer {
  const token = await storedToken(false);
  return requestJson({ method: 'GET', path: 'subscription_orders', token, onFailure: 'description' });
}

export async function subscribeToTamveroPlanByUser(subscription: PlanSubscription): ServerAnswer {
  const token = await storedToken(false);
  return requestJson({
    method: 'POST',
    path: 'subscriptions/subscribe',
    body: [
      ['plan', subscription.plan],
      ['description', subscription.description],
      ['period', subscription.period],
      ['quantity', subscription.quantity],
      ['currency', subscription.currency],
      ['unit_price', subscription.unit_price],
      ['payment_method', subscription.payment_method],
    ],
    token,
    onFailure: 'description',
  });
}

/** Likes or unlikes: one request either way; the answer's `like` is the new state. */
export async function likeModelById(modelId: Id): ServerAnswer {
  const token = await storedToken(true);
  return requestJson({ method: 'POST', path: 'models/likes/' + segment(modelId), body: '{}', token, onFailure: 'message' });
}

export async function getModelLikeStatusById(modelId: Id): ServerAnswer {
  const token = await storedToken(true);
  return requestJson({ method: 'GET', path: 'models/likes/' + segment(modelId), token, onFailure: 'message' });
}

export function getModelCommentsById(modelId: Id): ServerAnswer<CommentRecord[]> {
  return requestJson({ method: 'GET', path: 'models/comments/' + segment(modelId), onFailure: 'message' });
}

export async function addModelCommentById(modelId: Id, comment: string): ServerAnswer {
  const token = await storedToken(true);
  return requestJson({
    method: 'POST',
    path: 'models/comments/' + segment(modelId),
    body: [['comment', comment]],
    token,
    onFailure: 'message',
  });
}

export async function uploadProduct(product: ProductUpload): ServerAnswer {
  const token = await storedToken(false);
  return requestJson({
    method: 'POST',
    path: 'products',
    body: [
      ['name', product.name],
      ['price', product.price],
      ['purchase_price', product.purchase_price],
      ['weight', product.weight],
      ['description', product.description],
      ['image_file', product.image_file],
      ['day', product.day],
      ['month', product.month],
      ['year', product.year],
      ['inventory', product.inventory],
      ['discount_rate', product.discount_rate],
    ],
    token,
    onFailure: 'message',
  });
}

export function getAllProducts(page: number, size: number): ServerAnswer<ProductRecord[]> {
  return requestJson({
    method: 'GET',
    path: 'products/' + segment(page) + '/' + segment(size),
    onFailure: 'description',
  });
}

export async function getModelInformationById(modelId: Id): ServerAnswer<ModelRecord> {
  const token = await storedToken(false);
  return requestJson({ method: 'GET', path: 'models/' + segment(modelId), token, onFailure: 'message' });
}

export function addViewsById(modelId: Id): ServerAnswer {
  return requestJson({ method: 'PUT', path: 'models/views/' + segment(modelId), onFailure: 'message' });
}

/** Completes with undefined, sending nothing, when no token is stored; other failures reach the caller. */
export async function getAllProductFromShoppingCart(): Promise<Answer | undefined> {
  const token = await guardedToken();
  if (token === undefined) return undefined;
  return requestJson({ method: 'GET', path: 'shopping_carts', token, onFailure: 'passOn' }) as Promise<Answer>;
}

/** Completes with undefined, sending nothing, when no token is stored. */
export async function addProductToShoppingCart(productId: Id): Promise<Answer | FailureResult | undefined> {
  const token = await guardedToken();
  if (token === undefined) return undefined;
  return requestJson({
    method: 'POST',
    path: 'shopping_carts',
    body: [['product_id', productId]],
    token,
    onFailure: 'description',
  });
}

export async function deleteProductFromShoppingCart(itemId: Id): ServerAnswer {
  const token = await storedToken(false);
  return requestJson({
    method: 'DELETE',
    path: 'shopping_carts',
    body: [['item_id', itemId]],
    token,
    onFailure: 'description',
  });
}
