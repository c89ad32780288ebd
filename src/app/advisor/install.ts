/**
 * Puts the advisor on the page: the question view, its global names (the
 * markup's actions and the start-up's history step; the one place of the
 * folder that fills window slots, advisor/slots.ts) and the Enter key of the
 * question box.
 */
import './slots';
import { updateAiStatusBadge } from '../account/panel';
import { svActions } from '../frame/actions';
import { setHtml } from '../frame/html';
import { qaHistClear, qaHistRestore, toggleAllQa, toggleQaCard } from './cards';
import { askAI, continueAsk, fillChatInput, retryAsk, stopAi } from './flow';
import { questionViewHtml } from './view';

export function installAdvisor(): void {
  const w = window;
  const view = document.getElementById('tabView_wendui');
  if (view && !document.getElementById('chat')) setHtml(view, questionViewHtml());

  w.askAI = () => void askAI();
  w.continueAsk = (id) => void continueAsk(id);
  w.stopAi = stopAi;
  w.retryAsk = retryAsk;
  w.fillChatInput = fillChatInput;
  w.toggleQaCard = toggleQaCard;
  w.toggleAllQa = toggleAllQa;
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
    if ((ev.target as HTMLElement | null)?.id !== 'chatIn') return;
    if (ev.key !== 'Enter' || ev.shiftKey || ev.isComposing || ev.keyCode === 229) return;
    ev.preventDefault();
    void askAI();
  });
  updateAiStatusBadge();
}
