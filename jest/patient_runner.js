// Jest's own test runner, with its workers given longer to exit once a run
// ends.
//
// Jest asks each worker to end and kills any that has not exited half a second
// later, reporting "A worker process has failed to exit gracefully … tests
// leaking due to improper teardown". On a loaded machine (load average 30–50 on
// 15 cores, a build or another test run beside) a worker with nothing left
// open takes 270 ms to over a second to exit, so the run reported a leak that
// was not there. Here a worker gets `EXIT_GRACE_MS` to exit; one still running
// then is killed and reported exactly as Jest does, so a real leak (an open
// server, socket or timer) still shows.
const path = require('path');

// The worker farm jest-runner itself loads, so the class it constructs is ours.
const jestWorker = require(
  require.resolve('jest-worker', { paths: [path.dirname(require.resolve('jest-runner'))] }),
);

const EXIT_GRACE_MS = 5000;

class PatientWorker extends jestWorker.Worker {
  async end() {
    let forced = false;
    const timers = [];
    for (const worker of this._workerPool.getWorkers()) {
      const kill = worker.forceExit.bind(worker);
      // Jest calls this after its half second; the worker is only killed, and
      // the run told, if it is still running once the grace is over.
      worker.forceExit = () => {
        const timer = setTimeout(() => {
          forced = true;
          kill();
        }, EXIT_GRACE_MS);
        timers.push(timer);
        worker.waitForExit().then(() => clearTimeout(timer));
      };
    }
    try {
      await super.end();
    } finally {
      timers.forEach(clearTimeout);
    }
    return { forceExited: forced };
  }
}

jestWorker.Worker = PatientWorker;

module.exports = require('jest-runner');
