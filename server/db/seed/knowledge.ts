/*
 * Adds a fixed set of experts and links them to content that is already there. Both groups are
 * inserted first, and the ids they yield then become the authors of lectures and some of the demo
 * buyer's favorites. Articles, goods, dealers and the buyer are looked up, not created, so they
 * must be seeded earlier. Without the buyer no favorites are written.
 */
import { findUserByMobile } from '../../repos/users'
import { addExpert, type NewExpert } from '../../repos/experts'
import { chinaInstant, stamp, type Db } from '../index'
import { demoMobiles } from './accounts'

type SeedExpert = Omit<NewExpert, 'headPic' | 'type' | 'isHot'> & { hot?: boolean }

const company: SeedExpert[] = [
  {
    name: '陈建国',
    adept: '猪病诊断与防控',
    description: '高级兽医师，从事猪病防治工作二十余年，主持过多个规模猪场的疫病净化项目。',
    wechat: 'ostrivo_chenjg',
    mobile: '13900001001',
    hot: true,
  },
  {
    name: '刘晓梅',
    adept: '动物营养与饲料配方',
    description: '动物营养学博士，擅长各阶段猪、禽饲料配方设计和低蛋白日粮技术。',
    wechat: 'ostrivo_liuxm',
    mobile: '13900001002',
    hot: true,
  },
  {
    name: '王海涛',
    adept: '反刍动物养殖',
    description: '长期在牧区一线指导肉牛、肉羊的舍饲育肥和青贮饲料制作。',
    wechat: 'ostrivo_wanght',
    mobile: '13900001003',
  },
  {
    name: '赵文静',
    adept: '家禽疫病与免疫',
    description: '家禽兽医，熟悉蛋鸡、肉鸡的免疫程序制定和抗体监测。',
    wechat: 'ostrivo_zhaowj',
    mobile: '13900001004',
    hot: true,
  },
  {
    name: '孙立强',
    adept: '养殖场生物安全',
    description: '负责公司生物安全体系建设，帮助上百家养殖场完成分区管理和洗消中心建设。',
    wechat: 'ostrivo_sunlq',
    mobile: '13900001005',
  },
]

const dealer: SeedExpert[] = [
  {
    name: '李振华',
    adept: '母猪繁殖管理',
    description: '经销商技术服务员，十年母猪场管理经验，擅长配种、分娩和哺乳期管理。',
    wechat: 'lzh_yangzhu',
    mobile: '13900002001',
    hot: true,
  },
  {
    name: '周春燕',
    adept: '仔猪保育',
    description: '扎根乡镇服务养殖户，擅长仔猪腹泻防治和保育期饲喂。',
    wechat: 'zcy_baoyu',
    mobile: '13900002002',
  },
  {
    name: '黄志明',
    adept: '水产健康养殖',
    description: '水产技术员，熟悉池塘水质调控和常见鱼病防治。',
    wechat: 'hzm_shuichan',
    mobile: '13900002003',
  },
  {
    name: '吴国栋',
    adept: '肉鸡规模养殖',
    description: '经营肉鸡养殖和饲料经销多年，擅长育雏和通风管理。',
    wechat: 'wgd_rouji',
    mobile: '13900002004',
    hot: true,
  },
]

/** Experts of both groups, each the author of some lectures; the demo buyer's favorites of every kind. */
export function seedKnowledge(db: Db): void {
  const now = '2025-05-01 09:00:00'
  const dealerIds = db.prepare<unknown[], number>('SELECT id FROM dealers ORDER BY id').pluck().all()
  // Takes the group first and gives back a callback for map, whose index picks the picture and the
  // dealer. There are four pictures, so the fifth expert has expert1.png again. Only type 1 gets a
  // dealer; Math.max keeps the modulo off zero, and with no dealers the id is undefined.
  const add = (type: number) => (expert: SeedExpert, i: number) =>
    addExpert(
      db,
      {
        ...expert,
        type,
        isHot: expert.hot ?? false,
        headPic: `/static/expert${(i % 4) + 1}.png`,
        dealerId: type === 1 ? dealerIds[i % Math.max(dealerIds.length, 1)] : undefined,
      },
      now,
      i,
    )
  // The company group goes first, so the two favorite experts come from it.
  const experts = [...company.map(add(2)), ...dealer.map(add(1))]
  assignAuthors(db, experts)
  seedFavorites(db, experts)
}

/** Lectures in turn get an author, so every expert has articles. */
function assignAuthors(db: Db, experts: number[]): void {
  const lectures = db
    .prepare<unknown[], number>(
      `SELECT a.id FROM articles a JOIN article_categories c ON c.id = a.cat_id
       JOIN article_categories top ON top.id = c.pid WHERE top.cat_name = '技术讲座' ORDER BY a.id`,
    )
    .pluck()
    .all()
  const setAuthor = db.prepare('UPDATE articles SET expert_id = ? WHERE id = ?')
  // With nine experts the tenth lecture goes back to the first; fewer than nine lectures would
  // leave the last experts without one.
  lectures.forEach((article, i) => setAuthor.run(experts[i % experts.length], article))
}

function firstArticlesOf(db: Db, topName: string, count: number): number[] {
  return db
    .prepare<unknown[], number>(
      `SELECT a.id FROM articles a JOIN article_categories c ON c.id = a.cat_id
       JOIN article_categories top ON top.id = c.pid WHERE top.cat_name = ? ORDER BY a.id LIMIT ?`,
    )
    .pluck()
    .all(topName, count)
}

function seedFavorites(db: Db, experts: number[]): void {
  const buyer = findUserByMobile(db, demoMobiles.buyer)
  if (!buyer) return
  const add = db.prepare('INSERT INTO collects (user_id, type, value_id, add_time) VALUES (?, ?, ?, ?)')
  let minute = 0
  // The type decides what valueId points to: 0 goods, 2 and 3 articles, 4 experts. The counter
  // moves each favorite one minute on, so the first is at 08:00 and the second at 08:01.
  const keep = (type: number, valueId: number) =>
    add.run(buyer.id, type, valueId, stamp(new Date(chinaInstant('2025-05-20 08:00').getTime() + minute++ * 60_000)))
  const goods = db.prepare<unknown[], number>('SELECT id FROM goods ORDER BY id LIMIT 1').pluck().get()
  if (goods !== undefined) keep(0, goods)
  firstArticlesOf(db, '技术讲座', 2).forEach((id) => keep(2, id))
  firstArticlesOf(db, '案例分享', 1).forEach((id) => keep(3, id))
  experts.slice(0, 2).forEach((id) => keep(4, id))
}
