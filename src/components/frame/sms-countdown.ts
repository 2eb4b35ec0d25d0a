import { defineComponent } from 'vue'

/** Seconds before another SMS code may be asked for, unless the back end says otherwise. */
export const SMS_RESEND_SECONDS = 60

/**
 * The resend countdown of an SMS code field: `countdown` seconds left (0 when a code may be sent),
 * stopped with the component.
 */
export const smsCountdownMixin = defineComponent({
  data() {
    return { countdown: 0, countdownTimer: 0 as ReturnType<typeof setInterval> | 0 }
  },
  beforeUnmount() {
    this.stopCountdown()
  },
  methods: {
    startCountdown(seconds: number = SMS_RESEND_SECONDS) {
      this.stopCountdown()
      if (!(seconds > 0)) return
      this.countdown = Math.ceil(seconds)
      this.countdownTimer = setInterval(() => {
        this.countdown -= 1
        if (this.countdown <= 0) this.stopCountdown()
      }, 1000)
    },
    stopCountdown() {
      if (this.countdownTimer) clearInterval(this.countdownTimer)
      this.countdownTimer = 0
      this.countdown = 0
    },
  },
})
