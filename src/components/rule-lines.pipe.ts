import { Pipe, type PipeTransform } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { ruleLines, type RuleLine, type RuleLinesOf } from '../services/auth/form-rules';

/**
 * The rule lines under a form field, for `@for`:
 * `@for (rule of phone | ruleLines: 'mobile'; track rule.key) { <p class="rule-line">{{ rule.mark }}{{ rule.key | translate }}</p> }`.
 * The lines stay in the page's own template, so its styles apply to them.
 * Impure: a control's touched state and errors change without a new control.
 */
@Pipe({ name: 'ruleLines', pure: false })
export class RuleLinesPipe implements PipeTransform {
  private last: readonly RuleLine[] = [];

  transform(control: AbstractControl, kind: RuleLinesOf): readonly RuleLine[] {
    const lines = ruleLines(control, kind);
    // the same lines as last time: the same array, so the loop has nothing to compare
    if (lines.length !== this.last.length || lines.some((rule, index) => rule !== this.last[index])) this.last = lines;
    return this.last;
  }
}
