/*
 * Gives the answers about experts, their articles, a user's questions and the favorites.
 * `expertSummary` is a plain field map, so the list row and the expert's detail both start from
 * it.
 */
import { Type } from 'typebox'
import type { QuestionState } from '../records'
import { arrayOf, bool, int, obj, pagedOf, str, textOf } from './answers'

/** Answer schemas of the experts, questions and suggestions, and the favorites list. */

const expertSummary = { id: int, type: int, name: str, headPic: str, adept: str }

export const expertList = pagedOf(obj(expertSummary))

/**
 * Leaves out `content`, which the article detail has: an article's body sent in this list would be
 * dropped.
 */
const articleRow = obj({
  id: int,
  catId: int,
  title: str,
  thumb: str,
  brief: str,
  description: str,
  gallery: arrayOf(str),
  addTime: str,
  updateTime: str,
})

export const expertDetail = obj({
  adept: obj({ ...expertSummary, description: str, wechat: str, mobile: str }),
  articleList: arrayOf(articleRow),
  isCollection: bool,
})

/**
 * One row shape serves several kinds of favorite: `title`, `thumb` and `gallery` match an article,
 * `name`, `headPic` and `adept` an expert. Only `valueId` is certain to be there.
 */
export const favoritePage = pagedOf(
  obj({
    valueId: int,
    title: Type.Optional(str),
    thumb: Type.Optional(str),
    gallery: Type.Optional(arrayOf(str)),
    addTime: Type.Optional(str),
    name: Type.Optional(str),
    headPic: Type.Optional(str),
    adept: Type.Optional(str),
  }),
)

export const feedbackKept = obj({ id: int })

export const questionPage = pagedOf(
  obj({
    id: int,
    content: str,
    picUrls: arrayOf(str),
    addTime: str,
    expertId: int,
    expertName: str,
    state: textOf<QuestionState>(),
    answers: arrayOf(obj({ content: str, addTime: str })),
  }),
)
