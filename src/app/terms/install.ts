/**
 * Puts the term chips and the popover on the page: the slots other scripts
 * call, the chip's tap, the popover element, its closers and its place in
 * the back order.
 */
import './slots';
import { svActions } from '../frame/actions';
import { registerOverlay } from '../frame/registry';
import { rich, richSentence } from '../richtext/rich';
import { ensureTermPopover, flipChip, hideTermPopover, installTermClosers, termPopoverOpen } from './popover';

export function installTerms(): void {
  window.rich = (text) => rich(text).text;
  window.richSentence = (text) => richSentence(text).text;
  window.hideTermPopover = hideTermPopover;
  window.flipChip = flipChip;
  svActions('flipChip', 'hideTermPopover');
  ensureTermPopover();
  installTermClosers();
  registerOverlay({
    rank: 'termPopover',
    isOpen: termPopoverOpen,
    close: () => (window.hideTermPopover ?? hideTermPopover)(),
  });
}
