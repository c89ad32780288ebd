/**
 * The sentences that say what stays on the device and what leaves it,
 * reworded to mention the cloud copy. A sentence is changed only where a text node holds
 * it word for word, so a text that merely contains the same words (the sync
 * card's own "只存在这台设备", the backup note) is never touched. The page
 * draws documents and cards later too, so every text added afterwards is
 * looked at as it arrives.
 */
import { AMEND } from '../legal/texts';

/** A replacement: plain text, and bold text as a one-item list. */
type Part = string | [string];

/** The advisor's note on the sign-in card (drawn by the main module). */
const SIGN_IN_NOTE =
  '生辰与命盘只保存在这台设备上；提问时，含出生日期与时辰的命盘摘要会随问题送出，服务器不留存问答内容。';
/** The settings page 关于算法: what is computed and kept where (in the page's markup). */
const ABOUT_LOCAL =
  '命盘、档案与灵签都在这台设备上推算和保存，不需要联网；只有登录后向命盘顾问提问时，问题和含出生日期与时辰的命盘摘要才会发往服务器。';

export const AMENDMENTS: ReadonlyMap<string, readonly Part[]> = new Map<string, readonly Part[]>([
  [AMEND.gateLocal.text, ['出生信息与命盘默认只保存在这台设备上（登录后单独同意开启「档案云同步」的除外）']],
  [
    SIGN_IN_NOTE,
    [
      '生辰与命盘默认只保存在这台设备上（开启档案云同步的除外）；提问时，含出生日期与时辰的命盘摘要会随问题送出，服务器不留存问答内容。',
    ],
  ],
  [
    ABOUT_LOCAL,
    [
      '命盘、档案与灵签都在这台设备上推算和保存，不需要联网；登录后向命盘顾问提问时，问题和含出生日期与时辰的命盘摘要会发往服务器；开启档案云同步后，档案也会保存在服务器上。',
    ],
  ],
  [
    AMEND.privacyLocal.text,
    [
      '命盘在您的设备上推算。出生日期与时间、性别、出生地、命盘档案和灵签记录默认只保存在这台设备上。您登录并另行同意开启',
      ['档案云同步'],
      '后，命盘档案（称呼、关系、性别、出生日期与时间、出生地）会保存在服务器上，仅用于在您的多台设备之间同步；您可以随时在「设置」中关闭，关闭时云端的全部档案随即删除。',
    ],
  ],
  [AMEND.privacyKeep.text, ['账号信息与使用记录保存至您删除账号为止；云端档案保存至您关闭档案云同步或删除账号为止。']],
]);

function amendText(node: Text): void {
  const parts = AMENDMENTS.get(node.nodeValue ?? '');
  if (!parts) return;
  const parent = node.parentNode;
  if (!parent) return;
  if (parts.length === 1 && typeof parts[0] === 'string') {
    node.nodeValue = parts[0];
    return;
  }
  const doc = node.ownerDocument;
  const frag = doc.createDocumentFragment();
  for (const p of parts) {
    if (typeof p === 'string') frag.appendChild(doc.createTextNode(p));
    else {
      const b = doc.createElement('b');
      b.textContent = p[0];
      frag.appendChild(b);
    }
  }
  parent.replaceChild(frag, node);
}

/** Every text node under a node (the node itself when it is one). */
export function amendUnder(root: Node): void {
  if (root.nodeType === Node.TEXT_NODE) {
    amendText(root as Text);
    return;
  }
  if (
    root.nodeType !== Node.ELEMENT_NODE &&
    root.nodeType !== Node.DOCUMENT_NODE &&
    root.nodeType !== Node.DOCUMENT_FRAGMENT_NODE
  )
    return;
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (AMENDMENTS.has(n.nodeValue ?? '')) found.push(n as Text);
  }
  found.forEach(amendText);
}

/** Amends the page as it stands and every text added or changed later. */
export function installAmendments(doc: Document = document): void {
  amendUnder(doc.body ?? doc);
  const watch = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') amendUnder(r.target);
      else r.addedNodes.forEach(amendUnder);
    }
  });
  watch.observe(doc.documentElement, { childList: true, subtree: true, characterData: true });
}
