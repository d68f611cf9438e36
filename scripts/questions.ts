// `npm run questions`: staff answer the farmers' questions.
//   npm run questions                            lists the questions waiting for an answer
//   npm run questions -- all                     lists every question not closed, answered ones too
//   npm run questions -- answer <id> <answer>    answers; the farmer gets a system message (and an SMS with SMS_NOTICES=1)
//   npm run questions -- close <id>              closes a question: it takes no more answers
// Run it with the server's DATA_DIR.
import { smsGatewayOf } from '../server/app'
import { settingsOrExit } from '../server/settings'
import { staffCommand } from '../server/admin/staffCommand'
import { openDb, staffBusyTimeoutMs, stamp } from '../server/db'
import { sendNotices } from '../server/noticeSms'
import { answerQuestion, closeQuestion, staffQuestions } from '../server/repos/questions'

const [command, id, ...words] = process.argv.slice(2)
const questionId = Number(id)
const answer = words.join(' ').trim()
const config = settingsOrExit()
const db = openDb(config.dbFile, staffBusyTimeoutMs)
const usage = 'Usage: npm run questions [-- all | -- answer <question id> <answer> | -- close <question id>]'

function list(all: boolean): number {
  const questions = staffQuestions(db, all)
  if (questions.length === 0) console.log(all ? 'No open questions.' : 'No question waits for an answer.')
  for (const q of questions) {
    const expert = q.expertName ? `to ${q.expertName}` : 'to any expert'
    console.log(`${q.id}\t${q.state}\t${q.addTime}\t${expert}\t${q.pictures} picture(s)`)
    console.log(`    ${q.content.replace(/\s+/g, ' ')}`)
  }
  return 0
}

async function run(): Promise<number> {
  if (command === undefined || command === 'all') return list(command === 'all')
  const validId = Number.isInteger(questionId) && questionId > 0
  if (command === 'answer' && validId && answer) {
    const notice = answerQuestion(db, questionId, answer, stamp())
    if (!notice) {
      console.log(`Question ${questionId} is not open; nothing changed.`)
      return 1
    }
    await sendNotices({ db, config, sms: smsGatewayOf(config) }, [notice], console)
    console.log(`Question ${questionId} answered; the farmer has a system message.`)
    return 0
  }
  if (command === 'close' && validId) {
    const closed = closeQuestion(db, questionId, stamp())
    console.log(closed ? `Question ${questionId} closed.` : `Question ${questionId} is not open; nothing changed.`)
    return closed ? 0 : 1
  }
  console.error(usage)
  return 2
}

await staffCommand(run)
db.close()
