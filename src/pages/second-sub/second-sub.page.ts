/*
 * Fixes the shared sub-level page to one level: the class supplies nothing but the level value,
 * while behaviour is inherited from SubLevelPage and the template and styles are reused from its
 * folder.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { SubLevelPage } from '../sub-level/sub-level.page';
import { SECOND_SUB } from '../sub-level/sub-levels';

/** The children of the node named by `sec_sub_id`. */
@Component({
  selector: 'page-second-sub',
  imports: [PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../sub-level/sub-level.page.html',
  styleUrl: '../sub-level/sub-level.page.scss',
})
export class SecondSubPage extends SubLevelPage {
  protected readonly level = SECOND_SUB;
}
