/*
 * Talks to the content back-end over HTTP and turns its JSON replies into model objects. A call
 * first obtains the service path from the remote configuration and, where the request needs it, a
 * country code from a geolocation lookup; both are kept on the single shared instance once they
 * are known. The request then goes out with its name in the `action` query value, `parseResponse`
 * reads the envelope, and `outcomeOf` either yields `data` or throws. Finally the method maps
 * `data` to its models, and one malformed element fails the whole call.
 */
import {
  CATEGORY_COLLECTION_TAGS,
  type CategoryCollectionType,
} from '../constants/mediora_api_constants';
import { type Json, type JsonObject, asList, asObject, isJsonObject } from '../models/json';
import { Location } from '../models/ipapi/location';
import { APIConfig } from '../models/mediora/api_config';
import { Catalog } from '../models/mediora/catalog';
import { CategoryCollection } from '../models/mediora/category';
import { CategoryItem } from '../models/mediora/category_item';
import { Comment } from '../models/mediora/comment';
import { Country } from '../models/mediora/country';
import { MedioraAPIError } from '../models/mediora/mediora_api_error';
import { MedioraAPIResponse } from '../models/mediora/mediora_api_response';
import { MedioraItem } from '../models/mediora/mediora_item';
import { User } from '../models/mediora/user';
import {
  HttpClient,
  type HttpResponse,
  type QueryParams,
  buildUrl,
  decodeJson,
  formEncode,
  httpRequest,
  isSuccessStatus,
} from '../platform/http';
import { settings } from '../settings';
import { CATALOGUE_ACTION, CONFIG_PATH, COUNTRY_PARAM, GEOLOCATION_PATH } from './start_requests';

/**
 * The tests compare this text and the next one literally, so rewording them means changing the
 * tests too.
 */
export const INVALID_RESPONSE = 'MedioraAPI: Invalid response';
export const COLLECTION_NOT_FOUND = 'MedioraAPI: Collection not found';
/** The country code used when the geolocation lookup cannot be made at all. */
export const FALLBACK_COUNTRY_CODE = 'US';

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Decides a reply of the service script. Only login, registration and comment posting turn
 * the back-end's own message into a `MedioraAPIError`.
 */
export function outcomeOf(
  status: number,
  envelope: MedioraAPIResponse,
  carriesBackendMessage: boolean,
): Json | undefined {
  if (isSuccessStatus(status)) {
    // Undefined here means the key was present but null; a reply without the key already fails in
    // `MedioraAPIResponse.fromJson`. The check sits inside the success branch, so an error status
    // with a null `success` ends in the general error below.
    if (envelope.success === undefined)
      throw new TypeError('"success" must be a boolean, found null');
    if (envelope.success) return envelope.data;
  }
  // Any `data`, even an empty object, suppresses the back-end's message. A 403 with only `msg:
  // 'Banned'` therefore gives login a `MedioraAPIError` saying "Banned", while the catalogue gets
  // the general error.
  if (carriesBackendMessage && envelope.data === undefined && envelope.msg !== undefined) {
    throw new MedioraAPIError(envelope.msg);
  }
  throw new Error(INVALID_RESPONSE);
}

/** Reads a `data` list whose every element must be an object. */
function readList<T>(data: Json | undefined, fromJson: (json: JsonObject) => T): T[] {
  // The index goes into the label, so a failure names the element, such as `data[1]` for the
  // second.
  return asList(data, 'data').map((element, index) =>
    fromJson(asObject(element, `data[${index}]`)),
  );
}

/**
 * Unlike query values, which may go out as a bare key, form values must be set. Null is tested as
 * well, although the type does not admit it. Zero and the empty string count as values and pass.
 */
function requireFormValue(field: string, value: string | number | undefined): string {
  if (value === undefined || value === null) {
    throw new TypeError(`The form field "${field}" has no value`);
  }
  return String(value);
}

export interface FetchMedioraItemsOptions {
  categoryId?: number;
  ids?: readonly number[];
  page?: number;
  perPage?: number;
}

export interface RegisterUserOptions {
  name: string;
  username: string;
  password: string;
  confirmPassword: string;
  gender: string;
  email: string;
  country: string;
  agree: string;
}

/** The one client of the content back-end. */
export class MedioraAPI {
  private static _instance: MedioraAPI | undefined;

  /** The persistent client of every back-end request, never replaced. */
  readonly httpClient!: HttpClient;
  /**
   * Undefined means no lookup has yielded a code yet, so the next call asks again.
   */
  private _countryCode: string | undefined;
  private _apiConfig: APIConfig | undefined;

  /**
   * Returning an object from a constructor makes `new` yield that object. Every `new MedioraAPI()`
   * after the first therefore gives the same instance, with its HTTP client, configuration and
   * country code.
   */
  constructor() {
    if (MedioraAPI._instance) return MedioraAPI._instance;
    this.httpClient = new HttpClient();
    MedioraAPI._instance = this;
  }

  async fetchAPIConfig(): Promise<APIConfig> {
    const reply = await this.httpClient.get(buildUrl(settings.medioraOrigin, CONFIG_PATH));
    // The status is judged before the body is decoded, so an HTML error page gives the general
    // error here. Service replies take the opposite order.
    if (!isSuccessStatus(reply.status)) throw new Error(INVALID_RESPONSE);
    return APIConfig.fromJson(asObject(decodeJson(reply), 'configuration'));
  }

  /**
   * The remote configuration, fetched on first use and kept for the run; a failed fetch keeps
   * nothing. Overlapping first uses each fetch, and the last to finish is kept.
   */
  medioraApiConfig(): Promise<APIConfig> {
    const kept = this._apiConfig;
    if (kept) return Promise.resolve(kept);
    return this.fetchAPIConfig().then((config) => {
      this._apiConfig = config;
      return config;
    });
  }

  /** "/" followed by the configuration's service path: the path of every service request. */
  medioraApiRoot(): Promise<string> {
    return this.medioraApiConfig().then((config) => {
      // Without this check the path would become `/undefined`. With `svc.php` as the service path,
      // the result is `/svc.php`.
      if (config.servicePath === undefined) throw new Error(INVALID_RESPONSE);
      return `/${config.servicePath}`;
    });
  }

  /**
   * Callers evaluate this before `outcomeOf` sees the status, so a body that is not JSON raises a
   * SyntaxError even under a 404.
   */
  parseResponse(reply: HttpResponse): MedioraAPIResponse {
    const json = decodeJson(reply);
    if (!isJsonObject(json)) throw new TypeError('The reply must be a JSON object');
    return MedioraAPIResponse.fromJson(json);
  }

  /**
   * Ends in one of three ways and never rejects. A code from a successful lookup is kept and
   * returned; an error status or a reply without a code gives undefined; a network failure,
   * unreadable JSON or a wrongly typed code gives the fallback.
   */
  async _getCountryCode(): Promise<string | undefined> {
    if (this._countryCode !== undefined) return this._countryCode;
    try {
      const reply = await httpRequest(buildUrl(settings.geolocationOrigin, GEOLOCATION_PATH));
      if (isSuccessStatus(reply.status)) {
        this._countryCode = Location.fromJson(asObject(decodeJson(reply), 'location')).countryCode;
      }
      return this._countryCode;
    } catch {
      // The fallback is not stored, so a client that started offline picks up the real country on
      // a later call.
      return FALLBACK_COUNTRY_CODE;
    }
  }

  // The common course of a service-script request: send, parse, decide.

  private async get(root: string, params: QueryParams, backendMessage = false) {
    const reply = await this.httpClient.get(buildUrl(settings.medioraOrigin, root, params));
    return outcomeOf(reply.status, this.parseResponse(reply), backendMessage);
  }

  private async postForm(
    root: string,
    action: string,
    fields: QueryParams,
    backendMessage: boolean,
  ) {
    // The action stays in the query even for a POST; only the fields go into the body.
    const url = buildUrl(settings.medioraOrigin, root, [['action', action]]);
    const reply = await this.httpClient.post(url, formEncode(fields), FORM_HEADERS);
    return outcomeOf(reply.status, this.parseResponse(reply), backendMessage);
  }

  // Content queries.

  async fetchCatalog(): Promise<Catalog> {
    // The first request of a start: configuration and country side by side save a round trip.
    const [root, country] = await Promise.all([this.medioraApiRoot(), this._getCountryCode()]);
    // The country may be undefined at this point, and its key is then sent without a value.
    const data = await this.get(root, [
      ['action', CATALOGUE_ACTION],
      [COUNTRY_PARAM, country],
    ]);
    return Catalog.fromJson(asObject(data, 'data'));
  }

  async fetchCategoryCollections(): Promise<CategoryCollection[]> {
    const root = await this.medioraApiRoot();
    const data = await this.get(root, [['action', 'cats2']]);
    return readList(data, (json) => CategoryCollection.fromJson(json));
  }

  async fetchCategoryCollection(type: CategoryCollectionType): Promise<CategoryCollection> {
    const tag = CATEGORY_COLLECTION_TAGS[type];
    // The whole list is fetched on each call, since collections are not kept. If several share the
    // tag, the first in reply order is returned.
    const collection = (await this.fetchCategoryCollections()).find((c) => c.tag === tag);
    if (!collection) throw new Error(COLLECTION_NOT_FOUND);
    return collection;
  }

  async fetchCategoryItems(categoryIds: readonly number[], size = 10): Promise<CategoryItem[]> {
    const root = await this.medioraApiRoot();
    const country = await this._getCountryCode();
    const data = await this.get(root, [
      ['action', 'loadCategorySection'],
      ['NA', country],
      ['size', size],
      ['catIds', categoryIds.join(',')],
    ]);
    return readList(data, (json) => CategoryItem.fromJson(json));
  }

  async fetchMedioraItems(options: FetchMedioraItemsOptions = {}): Promise<MedioraItem[]> {
    const { categoryId, ids, page = 0, perPage = 20 } = options;
    // The country is awaited before the root here, and a test fixes this order of requests.
    const country = await this._getCountryCode();
    const root = await this.medioraApiRoot();
    const params: [string, string | number | undefined][] = [
      ['action', 'videos'],
      ['page', page],
      ['limit', perPage],
      ['NA', country],
    ];
    // An empty list is treated like a missing one, so the key is left out and no empty `ids` value
    // is sent. Ids and category do not exclude each other; if both are given, both are sent.
    if (ids && ids.length > 0) params.push(['ids', ids.join(',')]);
    if (categoryId !== undefined) params.push(['cat', categoryId]);
    return readList(await this.get(root, params), (json) => MedioraItem.fromJson(json));
  }

  async fetchMedioraItemsMatchingTitles(options: {
    titles: readonly string[];
    page?: number;
    perPage?: number;
  }): Promise<MedioraItem[]> {
    const { titles, page = 0, perPage = 20 } = options;
    const root = await this.medioraApiRoot();
    const country = await this._getCountryCode();
    // This action spells its keys differently from `videos`: `per_page` in place of `limit`, and
    // `na` in lower case.
    const url = buildUrl(settings.medioraOrigin, root, [
      ['action', 'find_videos_matching_titles'],
      ['page', page],
      ['per_page', perPage],
      ['na', country],
    ]);
    // The body is a bare JSON list such as `["Heat","Alien"]`, not a form, so `postForm` cannot be
    // used and the parse and decide steps are repeated here.
    const reply = await this.httpClient.post(url, JSON.stringify(titles), JSON_HEADERS);
    const data = outcomeOf(reply.status, this.parseResponse(reply), false);
    return readList(data, (json) => MedioraItem.fromJson(json));
  }

  async fetchMedioraItemsForSearch(query: string): Promise<MedioraItem[]> {
    const root = await this.medioraApiRoot();
    const data = await this.get(root, [
      ['action', 'search'],
      ['q', query],
    ]);
    return readList(data, (json) => MedioraItem.fromJson(json));
  }

  async fetchRelatedItems(options: {
    cat: string | undefined;
    title: string | undefined;
    limit: number;
    vid: number | undefined;
  }): Promise<MedioraItem[]> {
    const root = await this.medioraApiRoot();
    const country = await this._getCountryCode();
    const data = await this.get(root, [
      ['action', 'relate'],
      ['cat', options.cat],
      ['title', options.title],
      ['limit', options.limit],
      ['vid', options.vid],
      ['NA', country],
    ]);
    return readList(data, (json) => MedioraItem.fromJson(json));
  }

  // Account and social calls.

  async registerUser(options: RegisterUserOptions): Promise<User> {
    const root = await this.medioraApiRoot();
    // Pairs the key sent to the back-end with the option that supplies it, since some differ, such
    // as `pass` and `password`. The order here is the order in the body.
    const fields: [string, keyof RegisterUserOptions][] = [
      ['name', 'name'],
      ['username', 'username'],
      ['pass', 'password'],
      ['confirm_pass', 'confirmPassword'],
      ['gender', 'gender'],
      ['email', 'email'],
      ['country', 'country'],
      ['agree', 'agree'],
    ];
    const body = fields.map(
      ([key, field]) => [key, requireFormValue(key, options[field])] as const,
    );
    const data = await this.postForm(root, 'register', body, true);
    return User.fromJson(asObject(data, 'data'));
  }

  /** An unset user name or password goes out as its bare key, like any unset query value. */
  async authenticateUser(options: {
    username: string | undefined;
    password: string | undefined;
  }): Promise<User> {
    const root = await this.medioraApiRoot();
    // The final `true` lets the back-end's own message, such as "Wrong password", reach the caller
    // as a `MedioraAPIError`.
    const data = await this.get(
      root,
      [
        ['action', 'login'],
        ['username', options.username],
        ['pass', options.password],
      ],
      true,
    );
    return User.fromJson(asObject(data, 'data'));
  }

  async fetchCountries(query: string): Promise<Country[]> {
    const root = await this.medioraApiRoot();
    const data = await this.get(root, [
      ['action', 'search_countries'],
      ['q', query],
    ]);
    return readList(data, (json) => Country.fromJson(json));
  }

  async fetchComments(options: {
    uniqueId: string | undefined;
    page?: number;
    perPage?: number;
  }): Promise<Comment[]> {
    const { uniqueId, page = 0, perPage = 10 } = options;
    const root = await this.medioraApiRoot();
    const data = await this.get(root, [
      ['action', 'comments'],
      ['uniqid', uniqueId],
      ['page', page],
      ['limit', perPage],
    ]);
    return readList(data, (json) => Comment.fromJson(json));
  }

  async postComment(options: {
    uniqueId: string | undefined;
    userId: number | undefined;
    username: string | undefined;
    comment: string;
    page?: number;
    perPage?: number;
  }): Promise<Comment[]> {
    const { page = 0, perPage = 5 } = options;
    const root = await this.medioraApiRoot();
    // These checks run before the request is built, so an unset id, user name or comment throws a
    // TypeError and nothing is posted. `page` and `limit` have defaults and need no check.
    const body = [
      ['uniqid', requireFormValue('uniqid', options.uniqueId)],
      ['username', requireFormValue('username', options.username)],
      ['user_id', requireFormValue('user_id', options.userId)],
      ['comment', requireFormValue('comment', options.comment)],
      ['page', String(page)],
      ['limit', String(perPage)],
    ] as const;
    const data = await this.postForm(root, 'postcomment', body, true);
    return readList(data, (json) => Comment.fromJson(json));
  }

  async updateViewCount(id: number | undefined): Promise<boolean> {
    const root = await this.medioraApiRoot();
    // The returned `data` is dropped. A failed reply throws here, so the method yields true or
    // rejects, and never yields false.
    await this.get(root, [
      ['action', 'update_viewcount'],
      ['id', id],
    ]);
    return true;
  }
}
