// Starts the Cloud Firestore emulator when this machine has it.
module.exports = async function globalSetup() {};
