ALTER TABLE `books` DROP COLUMN `sources_folded`;
