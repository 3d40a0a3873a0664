// Puts a small script at the top of index.html that sends the start requests while the app's
// scripts are still on their way: the configuration and the country side by side, then the
// catalogue as the app would ask for it. The app takes those answers through its HTTP layer;
// a request of the app that differs in anything (URL, method, headers) is sent afresh, so a
// guess that misses costs one request and never changes what the app does. The catalogue is
// not sent once the app has asked for it itself (a start whose scripts came from the cache).
// The page keeps the service path and country it last read, so that a later start sends the
// catalogue at once, beside the configuration and the country: a start that comes again, the
// usual one on a TV, waits one round trip less. Where they have changed, the request that
// guessed wrong goes unused and the catalogue is sent for the new ones. A catalogue request
// that fails is taken out of the table: the app's own, later, goes to the network.
import type { Plugin } from 'vite';
import { EARLY_RESPONSES_KEY } from '../src/platform/early_responses.js';
import { START_REQUESTS } from '../src/providers/start_requests.js';

/** Where the page keeps the service path and country of its last start. */
export const LAST_START_KEY = 'velvio.lastStart';

/** The origin a setting names, as the app's settings read it; null means the page's. */
function originOf(value: string | undefined): string | null {
  const text = value?.trim();
  return text ? new URL(text).origin : null;
}

/**
 * The inline script for the given build settings. It runs before any other script of the page,
 * which adds the chunk preloads only after it: in the page, they could take the connections first.
 */
export function earlyRequestsScript(env: Record<string, string | undefined>): string {
  const { config, geolocation, catalogue } = START_REQUESTS;
  const values = {
    key: EARLY_RESPONSES_KEY,
    configUrl: [originOf(env[config.originSetting]), config.path],
    geoUrl: [originOf(env[geolocation.originSetting]), geolocation.path],
    servicePathKey: config.servicePathKey,
    countryCodeKey: geolocation.countryCodeKey,
    query: `?action=${catalogue.action}&${catalogue.countryParam}=`,
    lastKey: LAST_START_KEY,
  };
  // Plain ES5 without dependencies: it runs before anything else, on any TV's browser.
  return `(function(v){
var page=location.origin;if(!window.fetch||page==='null')return;
var table=window[v.key]={};function noop(){}
function send(url){var p=fetch(url,{method:'GET'});p['catch'](noop);table[url]=p;return p;}
function at(u){return (u[0]||page)+u[1];}
function json(p){return p.then(function(r){return r.ok?r.clone().json():null;});}
function form(t){return encodeURIComponent(t).replace(/[!'()~]/g,function(c){
return '%'+c.charCodeAt(0).toString(16).toUpperCase();}).replace(/%20/g,'+');}
var mediora=v.configUrl[0]||page;
function catalogue(path,country){if(typeof path!=='string'||typeof country!=='string')return;
var url=mediora+'/'+path+v.query+form(country);if(url in table)return;
var p=send(url);p['catch'](function(){if(table[url]===p)delete table[url];});}
var config=send(at(v.configUrl)),geo=send(at(v.geoUrl));
try{var last=JSON.parse(localStorage.getItem(v.lastKey)||'null');if(last)catalogue(last.path,last.country);}catch(e){}
Promise.all([json(config),json(geo)]).then(function(r){
var path=r[0]&&r[0][v.servicePathKey],country=r[1]&&r[1][v.countryCodeKey];
if(typeof path!=='string'||typeof country!=='string')return;
try{localStorage.setItem(v.lastKey,JSON.stringify({path:path,country:country}));}catch(e){}
catalogue(path,country);})['catch'](noop);
})(${JSON.stringify(values)});`;
}

export function earlyRequestsPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'velvio-early-requests',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'script', children: earlyRequestsScript(env), injectTo: 'head-prepend' },
      ],
    },
  };
}
