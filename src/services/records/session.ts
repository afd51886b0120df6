/** The sign-in records: the restaurant choice, the PIN challenge, the session grant. */

import {
  isObject,
  objectOf,
  type JsonObject,
  readFlag,
  readId,
  readList,
  readOptionalText,
  readText,
} from './read';

export interface RestaurantChoice {
  /** 0 counts as no restaurant chosen; an id of another kind reads as 0. */
  restaurant_id: number;
  restaurant_name: string;
  role: string;
}

export interface LoginChallenge {
  requires_pin: boolean;
  restaurants: RestaurantChoice[];
}

export function readRestaurantChoice(o: JsonObject): RestaurantChoice {
  return {
    restaurant_id: readId(o.restaurant_id) ?? 0,
    restaurant_name: readText(o.restaurant_name),
    role: readText(o.role),
  };
}

export function readLoginChallenge(value: unknown): LoginChallenge {
  const o = objectOf(value);
  return {
    requires_pin: readFlag(o.requires_pin),
    restaurants: readList(o.restaurants, readRestaurantChoice),
  };
}

/**
 * The signed-in user and restaurant are kept whole, exactly as the backend
 * sent them (they are stored and restored as JSON). Screens read their fields
 * through `userInfo` and `restaurantInfo`.
 */
export type User = JsonObject;
export type Restaurant = JsonObject;

export interface SessionGrant {
  token: string;
  user: User | null;
  restaurant: Restaurant | null;
}

/**
 * null when `data` is no record, or carries no token: without one no request
 * of the session could be made, so nobody may be signed in by it.
 */
export function readSessionGrant(value: unknown): SessionGrant | null {
  if (!isObject(value)) return null;
  const token = readOptionalText(value.token);
  if (token === '') return null;
  return {
    token,
    user: isObject(value.user) ? value.user : null,
    restaurant: isObject(value.restaurant) ? value.restaurant : null,
  };
}

export interface UserInfo {
  name: string;
  email: string;
  role: string;
}

export function userInfo(user: unknown): UserInfo {
  const o = objectOf(user);
  return { name: readText(o.name), email: readText(o.email), role: readText(o.role) };
}

export interface RestaurantInfo {
  name: string;
  slug: string;
}

export function restaurantInfo(restaurant: unknown): RestaurantInfo {
  const o = objectOf(restaurant);
  return { name: readText(o.name), slug: readText(o.slug) };
}
