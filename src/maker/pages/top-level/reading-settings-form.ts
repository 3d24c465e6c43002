// The information page's choices of text size and colours: two groups of
// radio buttons, which take effect at once and so need no form to send. The
// runtime ticks what is in force; without scripting they do nothing.
import {
  DEFAULT_TEXT_SIZE,
  DEFAULT_THEME,
  TEXT_SIZE_LABEL,
  TEXT_SIZE_STEPS,
  THEME_LABEL,
  THEMES,
} from '../../../bible/reading-settings';

function choice(name: string, value: string, label: string, checked: boolean): string {
  return `<label><input type="radio" name="${name}" value="${value}"${checked ? ' checked' : ''}> ${label}</label>`;
}

export function readingSettingsSection(): string {
  const sizes = TEXT_SIZE_STEPS.map((step) => choice('textsize', String(step), TEXT_SIZE_LABEL[step], step === DEFAULT_TEXT_SIZE));
  const themes = THEMES.map((theme) => choice('theme', theme, THEME_LABEL[theme], theme === DEFAULT_THEME));
  return `<h2 id="lesen">Schrift und Farben</h2>
<div id="reading_settings" class="settings">
<fieldset class="textsize"><legend>Schriftgröße</legend>
${sizes.join('\n')}
</fieldset>
<fieldset><legend>Farben</legend>
${themes.join('\n')}
</fieldset>
</div>
<p>Die Wahl gilt für den Bibeltext und die Seiten aller Bücher; Menüleiste und Merker behalten ihre Größe. Sie bleibt auf dem Gerät gespeichert.</p>`;
}
