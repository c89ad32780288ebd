/**
 * Label fallback (www/sv-labels.js): where the relational selector is not
 * supported, labels holding a check box or radio button get classes so the
 * style rules can align them all the same.
 */
function supportsHas(): boolean {
  try {
    return CSS.supports('selector(:has(*))');
  } catch {
    return false;
  }
}

function mark(): void {
  document.querySelectorAll('label').forEach((label) => {
    if (label.querySelector('input[type="checkbox"], input[type="radio"]')) label.classList.add('has-check');
    for (const child of Array.from(label.children)) {
      if (child instanceof HTMLInputElement && child.type === 'checkbox') {
        label.classList.add('has-check-direct');
        break;
      }
    }
  });
}

if (!supportsHas()) {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mark);
  else mark();
}
