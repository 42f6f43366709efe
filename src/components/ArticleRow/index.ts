import ArticleRow from './ArticleRow.vue'

/**
 * `ArticleRow`: one health article in a list (the article screen's list and the search results):
 * title, date and reads beside its cover; a tap opens the article. `articleRows` turns a reply's
 * `result.list` into the rows it shows.
 */
export { ArticleRow }
export default ArticleRow
export { ARTICLE_DATE, articleRows, onArticle, type ShownArticle } from './articleRow'
