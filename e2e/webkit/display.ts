// Once for the WebKit suite: checks the driver and Xvfb are there, starts the virtual display the
// journeys share, clears the last run's failure screenshots, and at the end stops the display and
// says how long the suite took.
import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { findWebKitDriver, findXvfb } from '../../scripts/browser-check.mjs'
import { startDisplay, webkitOutput } from '../support/webkit'

declare module 'vitest' {
  export interface ProvidedContext {
    display: string
  }
}

/** An error that vitest prints as its one line, without a stack under it. */
function oneLine(message: string): Error {
  const error = new Error(message)
  error.stack = message
  return error
}

export default async function setup(project: TestProject) {
  const started = Date.now()
  const driver = findWebKitDriver()
  if (!driver.path)
    throw oneLine(
      driver.fromEnv
        ? `WEBKIT_DRIVER is ${process.env.WEBKIT_DRIVER}, which is no executable: point it at a WebKit WebDriver or unset it`
        : 'The WebKit tests need WebKitWebDriver: run `sudo apt-get install -y webkit2gtk-driver` (or set WEBKIT_DRIVER)',
    )
  if (!findXvfb()) throw oneLine('The WebKit tests need Xvfb: run `sudo apt-get install -y xvfb`')
  const display = await startDisplay().catch((e: Error) => {
    throw oneLine(e.message.replace(/\s+/g, ' '))
  })
  project.provide('display', display.name)
  // The screenshots there are of this run's failures only.
  rmSync(webkitOutput, { recursive: true, force: true })
  return async () => {
    await display.stop()
    console.log(`WebKit suite took ${((Date.now() - started) / 1000).toFixed(1)} s`)
  }
}
