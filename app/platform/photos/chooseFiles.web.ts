/*
 * The browser's file dialog, through a file input of our own. A browser may say "cancel" (or
 * give the page its focus back) before the chosen files arrive: automation does, and so do some
 * browsers when the dialog hands over a file from a slow source. So "cancel" ends the choice only
 * once a short wait has passed with no files; files that arrive in that wait are the choice.
 */

/** How long files may still arrive after the browser said "cancel". */
export const LATE_FILES_MS = 3000;

type Choice = { settle: (files: File[]) => void };

/** The choice still open: a new one ends it with nothing chosen. */
let open: Choice | null = null;

/** Opens the browser's file dialog; gives the files chosen, or none once it was cancelled. */
export function chooseFiles(options: { accept: string; multiple: boolean }): Promise<File[]> {
  open?.settle([]);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple;
  input.style.display = 'none';
  // In the page, so that every browser opens its dialog and a driver can hand it a file.
  document.body.appendChild(input);

  return new Promise<File[]>((resolve) => {
    let settled = false;
    let cancelled: ReturnType<typeof setTimeout> | undefined;
    const choice: Choice = {
      settle(files) {
        if (settled) return;
        settled = true;
        clearTimeout(cancelled);
        input.removeEventListener('change', changed);
        input.removeEventListener('cancel', cancel);
        // Whatever else has moved the page about, the input leaves it once, if still there.
        input.remove();
        if (open === choice) open = null;
        resolve(files);
      },
    };
    const changed = () => {
      const files = Array.from(input.files ?? []);
      // A change with no files is no choice yet: the cancel's wait, or a later file, ends it.
      if (files.length) choice.settle(options.multiple ? files : files.slice(0, 1));
    };
    const cancel = () => {
      if (cancelled === undefined) cancelled = setTimeout(() => choice.settle([]), LATE_FILES_MS);
    };
    input.addEventListener('change', changed);
    input.addEventListener('cancel', cancel);
    open = choice;
    input.click();
  });
}
