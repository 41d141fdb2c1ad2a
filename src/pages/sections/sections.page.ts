import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PageHeader } from '../../components/page-header/page-header.component';
import { CategoryAds } from './category-screen/category-ads.component';
import { CategoryScreen } from './category-screen/category-screen';

/** Every category of the shop, in the server's order: root of the tab "اقسام" (and pushed by the side menu). */
@Component({
  selector: 'page-sections',
  imports: [PageHeader, CategoryAds],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './category-screen/category-screen.html',
  styleUrl: './category-screen/category-screen.scss',
})
export class SectionsPage extends CategoryScreen {}
