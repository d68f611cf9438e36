/**
 * More demo articles, so that every sub-category of the four channels fills two pages:
 * short farming texts written from a subject and the sub-category's theme.
 */
import type { SeedArticle } from './content-articles'

/**
 * The subject and its zero-based position in the list make one article. The position alone decides
 * picture, goods and gallery, so reordering a list moves these to other subjects.
 */
type Writer = (subject: string, n: number) => SeedArticle

/** 1–4 in turn: `/static/article<n>.png` */
const pictureOf = (n: number) => (n % 4) + 1

const breedOf: Writer = (name, n) => ({
  title: `${name}的品种特点与饲养要点`,
  brief: `了解${name}的来源、外貌和生产性能，选对品种少走弯路。`,
  paragraphs: [
    `${name}是我国养殖户常选的品种之一，适应性较强。`,
    `引种时要从有种畜禽生产经营许可证的场家购买，并索要检疫证明。`,
    `饲养要点：按生长阶段调整日粮，保持圈舍清洁干燥，按免疫程序接种疫苗。`,
  ],
  picture: pictureOf(n),
})

/**
 * Positions divisible by 3 carry the goods list [2]. Among the nine diseases that is n = 0, 3 and
 * 6, so 猪瘟, 圆环病毒病 and 猪肺疫; the others hold an undefined value.
 */
const diseaseOf: Writer = (disease, n) => ({
  title: `${disease}的防控要点与免疫程序`,
  brief: `${disease}重在预防：做好免疫和生物安全，发现异常及早处置。`,
  paragraphs: [
    `${disease}是养猪生产中需要重点防范的疫病。`,
    `免疫程序：按疫苗说明和当地兽医部门的建议确定首免和加强免疫的日龄，做好免疫记录。`,
    `生物安全：严格控制人员、车辆和物资进出，定期消毒，病死猪无害化处理。`,
  ],
  picture: pictureOf(n),
  goods: n % 3 === 0 ? [2] : undefined,
})

/**
 * Goods [1] go to n = 1, 5 and 9, the positions with remainder 1 when divided by 4. In the list of
 * ten stages these are 断奶仔猪, 妊娠母猪 and 育肥牛.
 */
const stageOf: Writer = (stage, n) => ({
  title: `${stage}的饲养管理`,
  brief: `抓住${stage}的营养需要和环境要求，提高成活率和饲料转化率。`,
  paragraphs: [
    `${stage}阶段的营养需要与其他阶段不同，日粮要及时调整。`,
    `环境：温度、湿度和通风要适宜，饲养密度不宜过大。`,
    `每天观察采食、饮水和粪便情况，发现异常及时请兽医诊治。`,
  ],
  picture: pictureOf(n),
  goods: n % 4 === 1 ? [1] : undefined,
})

const poultryOf: Writer = (topic, n) => ({
  title: `家禽${topic}管理要点`,
  brief: `${topic}是家禽养殖的关键环节，细节决定效益。`,
  paragraphs: [
    `${topic}期间要稳定光照和温度，避免应激。`,
    `饲料要新鲜，饮水要清洁，定期清洗水线。`,
    `按免疫程序做好新城疫、禽流感等疫苗的接种。`,
  ],
  picture: pictureOf(n),
})

/**
 * Takes the kind first and returns the writer, so that one template serves both pigs and cattle
 * with the signature `write` expects. The gallery grows with n: n = 0 takes two pictures, n = 3
 * takes all five entries, where picture 1 comes up again, and n = 4 starts over at two.
 */
const caseOf =
  (kind: string): Writer =>
  (place, n) => ({
    title: `${place}养殖户的${kind}经验`,
    brief: `${place}的养殖户靠科学管理，把${kind}做出了效益。`,
    paragraphs: [
      `这位${place}的养殖户起步时规模不大，坚持记录每一批的投入和产出。`,
      `他严格执行生物安全制度，请技术员定期上门指导。`,
      `几年下来，成活率和出栏重量都有明显提高，收入稳步增长。`,
    ],
    picture: pictureOf(n),
    gallery: [1, 2, 3, 4, 1].slice(0, 2 + (n % 4)),
  })

/**
 * The subject is a whole headline here, used unchanged as the title, so entries of its list must
 * read as complete sentences.
 */
const newsOf: Writer = (topic, n) => ({
  title: topic,
  brief: `${topic}，养殖户可关注相关政策和市场变化。`,
  paragraphs: [`${topic}。`, '业内人士建议养殖户理性看待短期波动，合理安排生产。'],
  picture: pictureOf(n),
})

const marketOf: Writer = (item, n) => ({
  title: `${item}价格周报`,
  brief: `本周${item}价格走势与后市展望。`,
  paragraphs: [`本周${item}价格总体平稳，局部地区小幅波动。`, '建议养殖户根据存栏和库存情况适量备货，避免追涨杀跌。'],
  picture: pictureOf(n),
})

/**
 * The array index becomes n and restarts at 0 in each call, so each sub-category begins with
 * picture 1, whatever the lists before it hold.
 */
const write = (writer: Writer, subjects: string[]) => subjects.map((subject, n) => writer(subject, n))

/** Extra articles by sub-category name. */
export const moreArticles: Record<string, SeedArticle[]> = {
  生猪品种: write(breedOf, ['梅山猪', '金华猪', '太湖猪', '荣昌猪', '内江猪', '宁乡猪', '八眉猪', '东北民猪', '藏猪']),
  牛羊品种: write(breedOf, [
    '夏洛莱牛',
    '利木赞牛',
    '鲁西黄牛',
    '秦川牛',
    '荷斯坦奶牛',
    '杜泊羊',
    '波尔山羊',
    '萨福克羊',
  ]),
  禽类与水产: write(breedOf, ['海兰褐蛋鸡', '京红蛋鸡', '麻鸭', '绍兴鸭', '朗德鹅', '草鱼', '鲫鱼']),
  猪病防治: write(diseaseOf, [
    '猪瘟',
    '伪狂犬病',
    '蓝耳病',
    '圆环病毒病',
    '口蹄疫',
    '猪丹毒',
    '猪肺疫',
    '副猪嗜血杆菌病',
    '猪流行性腹泻',
  ]),
  饲养管理: write(stageOf, [
    '哺乳仔猪',
    '断奶仔猪',
    '保育猪',
    '生长猪',
    '后备母猪',
    '妊娠母猪',
    '哺乳母猪',
    '空怀母猪',
    '种公猪',
    '育肥牛',
  ]),
  家禽养殖: write(poultryOf, [
    '育雏期',
    '育成期',
    '产蛋初期',
    '产蛋后期',
    '肉鸡前期',
    '肉鸡后期',
    '种鸡',
    '肉鸭',
    '鹅群',
    '冬季禽舍',
  ]),
  生猪养殖: write(caseOf('生猪养殖'), ['湖南', '四川', '河南', '广西', '江西', '山东', '湖北', '广东', '河北', '云南']),
  牛羊养殖: write(caseOf('肉牛肉羊养殖'), [
    '内蒙古',
    '宁夏',
    '甘肃',
    '新疆',
    '贵州',
    '吉林',
    '山西',
    '陕西',
    '安徽',
    '黑龙江',
  ]),
  行业动态: write(newsOf, [
    '多地推进畜禽养殖标准化示范场建设',
    '兽用抗菌药使用减量化行动持续开展',
    '饲料质量安全监管进一步加强',
    '生猪产能调控机制不断完善',
    '草食畜牧业发展迎来新机遇',
    '水产养殖尾水治理全面推开',
    '畜禽种业振兴行动取得新进展',
    '冷链物流助力畜产品外销',
    '规模养殖场粪污处理设施装备配套率提高',
    '养殖保险覆盖面继续扩大',
  ]),
  市场行情: write(marketOf, ['豆粕', '玉米', '仔猪', '育肥猪', '鸡蛋', '白羽肉鸡', '肉牛', '肉羊', '鱼粉', '小麦麸']),
}
