/**
 * Puts the advisor on the page: the question view, its published functions
 * and the Enter key of the question box.
 */
import './slots';
import { svActions } from '../frame/actions';
import { setHtml } from '../frame/html';
import { aiDetailFold, extractZongduan, mdLite, stripThink } from './answer';
import { collapseQaCard, qaCardHtml, qaHistClear, qaHistRestore, qaHistSave, toggleAllQa, toggleQaCard } from './cards';
import { generateChartFacts } from './facts';
import { qaHistLoad } from './history';
import { askAI, clearNoKeyCards, continueAsk, fillChatInput, pageAsker, qaWhoName, retryAsk, stopAi } from './flow';
import { friendlyAiError } from './stream';
import { questionViewHtml } from './view';

export function installAdvisor(): void {
  const w = window;
  const view = document.getElementById('tabView_wendui');
  // An element with the id "chat" means the view is already in place, so its content is not
  // replaced.
  if (view && !document.getElementById('chat')) setHtml(view, questionViewHtml());

  w._aiAbort = null;
  w._aiContAbort = null;
  // The slot is declared to return nothing, so the result of the call is discarded here.
  w.askAI = () => void askAI();
  w.continueAsk = (id) => void continueAsk(id);
  w.stopAi = stopAi;
  w.retryAsk = retryAsk;
  // The asker is fetched at each call, not once at install time.
  w.callCustomAi = (q, chart, o) => pageAsker().callCustomAi(q, chart, o);
  w.callCustomAiOnce = (q, chart, o, rid) => pageAsker().callCustomAiOnce(q, chart, o, rid);
  w.friendlyAiError = friendlyAiError;
  w.aiDetailFold = aiDetailFold;
  w.qaWhoName = qaWhoName;
  w.clearNoKeyCards = clearNoKeyCards;
  w.stripThink = stripThink;
  w.fillChatInput = fillChatInput;
  w.generateChartFacts = generateChartFacts;
  w.qaCardHtml = qaCardHtml;
  w.toggleQaCard = toggleQaCard;
  w.collapseQaCard = collapseQaCard;
  w.toggleAllQa = toggleAllQa;
  w.extractZongduan = extractZongduan;
  w.mdLite = mdLite;
  // Wrapped so that no argument gets through: the store parameter keeps its default, the page's
  // storage.
  w.qaHistLoad = () => qaHistLoad();
  w.qaHistSave = qaHistSave;
  w.qaHistRestore = qaHistRestore;
  w.qaHistClear = qaHistClear;
  svActions(
    'askAI',
    'continueAsk',
    'stopAi',
    'retryAsk',
    'fillChatInput',
    'toggleQaCard',
    'toggleAllQa',
    'qaHistClear',
  );

  document.addEventListener('keydown', (ev) => {
    // Listening on the document and checking the id means the box need not exist yet, and may be
    // replaced later.
    if ((ev.target as HTMLElement | null)?.id !== 'chatIn') return;
    // Shift+Enter keeps its line break. An Enter that only confirms an input method's candidate,
    // seen as isComposing or key code 229, must not send a half-typed question.
    if (ev.key !== 'Enter' || ev.shiftKey || ev.isComposing || ev.keyCode === 229) return;
    ev.preventDefault();
    // Goes through the window slot, so whatever function is there at that moment is the one run.
    window.askAI?.();
  });
  window.updateAiStatusBadge?.();
}
