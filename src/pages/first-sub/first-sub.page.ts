/*
 * Shows one fixed level of the sub-level hierarchy: template, styles and behaviour come from the
 * sub-level folder, and the class body adds only the level.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { SubLevelPage } from '../sub-level/sub-level.page';
import { FIRST_SUB } from '../sub-level/sub-levels';

/** The children of the node named by `first_sub_id`. */
@Component({
  selector: 'page-first-sub',
  imports: [PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../sub-level/sub-level.page.html',
  styleUrl: '../sub-level/sub-level.page.scss',
})
export class FirstSubPage extends SubLevelPage {
  /**
   * Assigned once the base constructor has finished; code in that constructor would still read
   * undefined.
   */
  protected readonly level = FIRST_SUB;
}
