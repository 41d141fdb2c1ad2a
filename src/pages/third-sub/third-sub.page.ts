/*
 * Binds the shared sub-level screen and its template to the last level, where every child opens
 * its products.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { SubLevelPage } from '../sub-level/sub-level.page';
import { THIRD_SUB } from '../sub-level/sub-levels';

/** The children of the node named by `third_sub_id`. */
@Component({
  selector: 'page-third-sub',
  imports: [PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../sub-level/sub-level.page.html',
  styleUrl: '../sub-level/sub-level.page.scss',
})
export class ThirdSubPage extends SubLevelPage {
  /**
   * The base class first reads this in `ngOnInit`; its constructor would still find it undefined.
   */
  protected readonly level = THIRD_SUB;
}
