import { EARLY_GLOBAL } from '../host/early.js'
import { STORAGE_PREFIX } from '../host/storage.js'
import { TOKEN_HEADER } from './api/request.js'
import { categoryNames } from './categoryNames.js'

/**
 * One first request of a page: `{id}` is the address's `id`, a whole number, and a `shared`
 * request goes without the token. With `each`, it is sent once the answer of request `of` is in,
 * for every item of that answer's list whose fields are those of `where`, `{each}` being the
 * item's field `take` (a whole number): as the page sends it after that answer.
 */
export interface StartRequest {
  path: string
  shared?: boolean
  each?: { of: number; where: Record<string, string>; take: string }
}

/** The first requests of a page the app may open on; `picture` names the field of the first answer that holds the picture the page shows first. */
export interface StartRequests {
  urls: StartRequest[]
  picture?: string
}

export const START_REQUESTS: Record<string, StartRequests> = {
  'pages/index/index': {
    urls: [
      { path: '/wx/home/index', shared: true },
      { path: '/wx/article/categoryList?id=0' },
      { path: '/wx/article/list?catId={each}', each: { of: 1, where: { catName: categoryNames.faq }, take: 'id' } },
    ],
    picture: 'banner.0.url',
  },
  'pages/goods/goods_det': { urls: [{ path: '/wx/goods/detail?id={id}' }], picture: 'info.gallery.0' },
}

/**
 * A script run while the HTML is parsed, before any other request of the page: it sends the
 * first requests of the page the address names (the home tab without one) with the stored
 * token, keeps their pending answers under `EARLY_GLOBAL`, and asks for the first picture as
 * soon as the answer names it. Plain ES5: it runs before the polyfills.
 */
export function startRequestsScript(table: Record<string, StartRequests>, home: string, base: string): string {
  return `(function(){var t=${JSON.stringify(table)},h=location.hash.replace(/^#[/]?/,''),k=h.indexOf('?'),r=k<0?h:h.slice(0,k),q=k<0?'':h.slice(k+1),s=t[r||${JSON.stringify(home)}];
if(!s||typeof fetch!=='function')return;var m=/(?:^|&)id=0*([1-9][0-9]{0,14})(?:&|$)/.exec(q),id=m?m[1]:'',tok='',sent=window.${EARLY_GLOBAL}=[];
try{var u=JSON.parse(localStorage.getItem(${JSON.stringify(`${STORAGE_PREFIX}User`)}));if(u&&typeof u.token==='string')tok=u.token}catch(e){}
function data(o){try{return JSON.parse(o.text).data}catch(e){}}
function whole(v){return typeof v==='number'&&v>0&&v%1===0&&v<1e15}
function send(x,path){var url=${JSON.stringify(base)}+path,hd={};if(!x.shared&&tok)hd[${JSON.stringify(TOKEN_HEADER)}]=tok;
var a=fetch(url,{headers:hd}).then(function(res){return res.text().then(function(text){return{ok:true,status:res.status,text:text}})})['catch'](function(e){return{ok:false,kind:'network',message:String(e)}});
sent.push({url:url,headers:hd,answer:a});return a}
function follow(i,a){s.urls.forEach(function(x){if(!x.each||x.each.of!==i)return;a.then(function(o){var list=data(o);if(!Array.isArray(list))return;
list.forEach(function(item){if(!item)return;for(var f in x.each.where)if(item[f]!==x.each.where[f])return;var v=item[x.each.take];if(whole(v))send(x,x.path.replace('{each}',String(v)))})})})}
s.urls.forEach(function(x,i){if(x.each||(x.path.indexOf('{id}')>=0&&!id))return;var a=send(x,x.path.replace('{id}',id));follow(i,a);
if(i===0&&s.picture)a.then(function(o){var v=data(o);s.picture.split('.').forEach(function(f){v=v&&v[f]});if(typeof v!=='string'||!v)return;
var l=document.createElement('link');l.rel='preload';l.as='image';l.href=v;l.setAttribute('fetchpriority','high');document.head.appendChild(l)})})})()`
}
