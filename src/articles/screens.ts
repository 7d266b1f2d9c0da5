// The article screens, loaded together when one of them is first opened.
export { ArticleScreen } from './ArticleScreen';
export { CategoryScreen, SearchScreen } from './Listings';
